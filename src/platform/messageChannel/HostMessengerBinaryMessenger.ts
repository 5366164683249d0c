import type { BinaryMessenger } from './BinaryMessenger.ts';
import type { HostMessengerPlugin } from './definitions.ts';
import { base64ToBytes, bytesToBase64 } from './definitions.ts';

/** A `BinaryMessenger` over the host messenger plugin, translating bytes to base64 both ways. */
export class HostMessengerBinaryMessenger implements BinaryMessenger {
  constructor(private readonly plugin: HostMessengerPlugin) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const { reply } = await this.plugin.send({
      channel,
      message: message === null ? null : bytesToBase64(message),
    });
    // A bridge may drop a null field from its JSON; either way nothing answered.
    return reply === null || reply === undefined ? null : base64ToBytes(reply);
  }
}
