import type { BinaryMessenger } from './BinaryMessenger.ts';

/** One message sent through the fake, waiting for the test to answer it. */
export interface FakeMessage {
  readonly channel: string;
  readonly message: Uint8Array | null;
  answered: boolean;
  reply(bytes: Uint8Array | null): void;
  fail(error: unknown): void;
}

/** A messenger for tests: records every message and leaves each pending until answered. */
export class FakeBinaryMessenger implements BinaryMessenger {
  readonly sent: FakeMessage[] = [];

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const sent: FakeMessage = {
        channel,
        message,
        answered: false,
        reply: (bytes) => {
          sent.answered = true;
          resolve(bytes);
        },
        fail: (error) => {
          sent.answered = true;
          reject(error);
        },
      };
      this.sent.push(sent);
    });
  }

  /** The messages on `channel` not yet answered, oldest first. */
  pending(channel: string): FakeMessage[] {
    return this.sent.filter((sent) => sent.channel === channel && !sent.answered);
  }
}
