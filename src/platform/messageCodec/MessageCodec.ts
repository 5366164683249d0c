/** Turns one value into the bytes of one message and back. */
export interface MessageCodec {
  encodeMessage(value: unknown): Uint8Array;
  /** Fails with a `MalformedMessageError` when the bytes are not one well-formed value. */
  decodeMessage(bytes: Uint8Array): unknown;
}
