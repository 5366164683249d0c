import type { MessageCodec } from '../messageCodec/MessageCodec.ts';
import type { BinaryMessenger } from './BinaryMessenger.ts';

/** A named channel that sends one value and receives one reply value, both in `codec`. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec,
    readonly messenger: BinaryMessenger,
  ) {}

  /**
   * Sends at once, before returning. A null value goes out as a message without a body, and a
   * reply without a body (nothing answered) comes back as null.
   */
  async send(value: unknown): Promise<unknown> {
    const message = value === null ? null : this.codec.encodeMessage(value);
    const reply = await this.messenger.send(this.name, message);
    return reply === null ? null : this.codec.decodeMessage(reply);
  }
}
