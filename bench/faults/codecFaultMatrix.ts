import { isDeepStrictEqual } from 'node:util';
import { YandexAdsApiCodec } from '../../src/ads/YandexAdsApiCodec.ts';
import { MalformedMessageError } from '../../src/platform/messageCodec/MalformedMessageError.ts';
import type { MessageCodec } from '../../src/platform/messageCodec/MessageCodec.ts';
import { StandardMessageCodec } from '../../src/platform/messageCodec/StandardMessageCodec.ts';
import { describeFailure, FaultMatrixViolation, hexBytes } from './FaultMatrixViolation.ts';
import { mutateMessage, randomMessageBytes } from './mutateMessage.ts';
import { randomCodecValue } from './randomCodecValue.ts';
import { seededRandom } from './seededRandom.ts';

export interface CodecFaultSummary {
  /** Damaged or random messages read, half of them by each codec. */
  cases: number;
  values: number;
  malformed: number;
  /** Valid values written and read back unchanged. */
  roundTrips: number;
  slowestDecodeMs: number;
  /** Length of the message that took the longest. */
  slowestDecodeBytes: number;
}

const MATRIX = 'codec fault matrix';

/**
 * Writes random values and reads them back, then reads damaged copies of their bytes (and random
 * bytes), taking turns between the standard codec and the ads codec: each read gives a value or a
 * `MalformedMessageError`. Throws a `FaultMatrixViolation` at the first case that breaks this.
 */
export function runCodecFaultMatrix(count: number, seed: number): CodecFaultSummary {
  const random = seededRandom(seed);
  const codecs: [name: string, codec: MessageCodec, records: boolean][] = [
    ['standard codec', new StandardMessageCodec(), false],
    ['ads codec', YandexAdsApiCodec.instance, true],
  ];
  const summary: CodecFaultSummary = {
    cases: 0,
    values: 0,
    malformed: 0,
    roundTrips: 0,
    slowestDecodeMs: 0,
    slowestDecodeBytes: 0,
  };

  for (let index = 0; index < count; index++) {
    const [name, codec, records] = codecs[index % 2]!;
    let message: Uint8Array;
    if (random.chance(0.15)) {
      message = randomMessageBytes(random);
    } else {
      const value = randomCodecValue(random, records);
      const bytes = codec.encodeMessage(value);
      const readBack = codec.decodeMessage(bytes);
      if (!isDeepStrictEqual(readBack, value)) {
        throw new FaultMatrixViolation(
          MATRIX,
          seed,
          index,
          `${name} read back another value from ${hexBytes(bytes)}`,
        );
      }
      summary.roundTrips++;
      message = mutateMessage(random, bytes);
    }
    summary.cases++;

    const started = performance.now();
    try {
      codec.decodeMessage(message);
      summary.values++;
    } catch (error) {
      if (!(error instanceof MalformedMessageError)) {
        throw new FaultMatrixViolation(
          MATRIX,
          seed,
          index,
          `${name} failed with ${describeFailure(error)} on ${hexBytes(message)}`,
          error,
        );
      }
      summary.malformed++;
    }
    const decodeMs = performance.now() - started;
    if (decodeMs > summary.slowestDecodeMs) {
      summary.slowestDecodeMs = decodeMs;
      summary.slowestDecodeBytes = message.length;
    }
  }
  return summary;
}
