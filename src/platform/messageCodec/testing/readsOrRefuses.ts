import type { MessageCodec } from '../MessageCodec.ts';
import { MalformedMessageError } from '../MalformedMessageError.ts';

/** Reads a message that may be damaged: a value, or a malformed message, and nothing else. */
export function readsOrRefuses(codec: MessageCodec, bytes: Uint8Array): 'value' | 'malformed' {
  try {
    codec.decodeMessage(bytes);
    return 'value';
  } catch (error) {
    if (error instanceof MalformedMessageError) return 'malformed';
    throw error;
  }
}
