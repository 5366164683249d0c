// The phone's plugin that carries message channels: the one contract of the app's messenger and
// the emulated phone's native side of the channels.

import { pluginName } from '../pluginName.ts';

/**
 * The phone's plugin that moves channel messages to its native side. Messages and replies are
 * base64 text because the plugin bridge carries JSON; a null message has no body, and a null
 * reply means nothing answered on the channel.
 */
export interface HostMessengerPlugin {
  send(options: { channel: string; message: string | null }): Promise<{ reply: string | null }>;
}

export const HOST_MESSENGER_PLUGIN = pluginName<HostMessengerPlugin>('HostMessenger');

const CHUNK = 0x8000;

/** A message's bytes as they cross the plugin bridge. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The bytes of a message that crossed the plugin bridge; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('Expected base64 text from the host messenger, got something else');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
