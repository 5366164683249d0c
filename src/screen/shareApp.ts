import type { ShareSheet } from '../platform/share/definitions.ts';

/** Hands the share sheet exactly the link: no subject, nothing around it. */
export async function shareApp(link: URL, sheet: ShareSheet): Promise<void> {
  await sheet.share({ text: link.toString() });
}
