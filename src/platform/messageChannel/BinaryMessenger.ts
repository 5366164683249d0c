/**
 * Moves the bytes of one message to a named channel of the phone and brings back the reply's
 * bytes, or null when nothing answers on that channel.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
}
