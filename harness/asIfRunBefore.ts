import type { PhoneApiCaller } from './phoneApiCalls.ts';

/**
 * Leaves on the phone what the app's first run stores, so that its next start is an ordinary one:
 * not the first launch, which connects by itself and shows a notification.
 */
export async function asIfRunBefore(phone: PhoneApiCaller): Promise<void> {
  await phone.call('preferences', 'put', 'count_visit', '1');
}
