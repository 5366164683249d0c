import type { OperatingSystem } from '../OperatingSystem.ts';

// The messages that cross between the app (in the emulated phone's iframe) and the emulated
// phone's window. Both sides import these shapes; nothing else crosses the boundary.

export const PHONE_CHANNEL = 'tunnelo-phone';

export interface PhoneCall {
  channel: typeof PHONE_CHANNEL;
  kind: 'call';
  processId: string;
  callId: number;
  plugin: string;
  method: string;
  args: unknown;
}

export interface PhoneLogLine {
  channel: typeof PHONE_CHANNEL;
  kind: 'log';
  processId: string;
  level: 'log' | 'info' | 'warn' | 'error';
  text: string;
}

export interface PhoneStarted {
  channel: typeof PHONE_CHANNEL;
  kind: 'started';
  processId: string;
}

export type AppToPhone = PhoneCall | PhoneLogLine | PhoneStarted;

export interface TransportedError {
  name: string;
  message: string;
  code?: string;
}

export type PhoneReply =
  | { channel: typeof PHONE_CHANNEL; kind: 'reply'; callId: number; ok: true; value: unknown }
  | {
      channel: typeof PHONE_CHANNEL;
      kind: 'reply';
      callId: number;
      ok: false;
      error: TransportedError;
    };

export interface PhoneEvent {
  channel: typeof PHONE_CHANNEL;
  kind: 'event';
  plugin: string;
  event: string;
  data: unknown;
}

export type PhoneToApp = PhoneReply | PhoneEvent;

export function isPhoneMessage(
  data: unknown,
): data is { channel: typeof PHONE_CHANNEL; kind: string } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === PHONE_CHANNEL
  );
}

/** What the phone puts into the app's URL when it starts the app's process. */
export interface LaunchParameters {
  operatingSystem: OperatingSystem;
  preferredLanguages: readonly string[];
}
