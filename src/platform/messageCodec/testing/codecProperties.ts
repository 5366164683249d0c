import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../testing/propertyRuns.ts';
import type { MessageCodec } from '../MessageCodec.ts';
import { damages, randomMessage } from './messageArbitraries.ts';
import { readsOrRefuses } from './readsOrRefuses.ts';

/**
 * The properties every codec of the channels has, for the values `value` gives: what it writes it
 * reads back, and a damaged or random message reads as a value or a malformed message.
 */
export function describeCodecProperties(
  name: string,
  codec: MessageCodec,
  value: fc.Arbitrary<unknown>,
  seed: number,
): void {
  describe(`${name} on random and damaged messages`, () => {
    it('reads back every value it writes, and reads a damaged copy as a value or a malformed message', () => {
      fc.assert(
        fc.property(value, damages, (written, damage) => {
          const bytes = codec.encodeMessage(written);
          expect(codec.decodeMessage(bytes)).toStrictEqual(written);
          readsOrRefuses(codec, damage(bytes));
        }),
        propertyRuns(5_000, seed),
      );
    });

    it('reads random bytes as a value or a malformed message', () => {
      fc.assert(
        fc.property(randomMessage, (bytes) => void readsOrRefuses(codec, bytes)),
        propertyRuns(10_000, seed + 1),
      );
    });
  });
}
