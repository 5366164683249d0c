import { EventRequest } from '../../src/ads/EventRequest.ts';
import { EventResponse } from '../../src/ads/EventResponse.ts';
import type { SeededRandom } from './seededRandom.ts';

// Characters chosen for the edges of UTF-8 and of the one-, three- and five-byte sizes; no lone
// surrogates, which text cannot carry through UTF-8.
const CHARACTERS = [
  'a',
  'Z',
  '0',
  ' ',
  '_',
  '.',
  'é',
  'ß',
  'İ',
  '€',
  '\u0000',
  '\ufeff',
  '😀',
  '𝄞',
];
const LONG_TEXTS = ['a'.repeat(253), 'a'.repeat(254), 'é'.repeat(150), 'x'.repeat(65_536)];

export function randomText(random: SeededRandom): string {
  if (random.chance(0.003)) return random.pick(LONG_TEXTS);
  let text = '';
  for (let length = random.int(12); length > 0; length--) text += random.pick(CHARACTERS);
  return text;
}

function randomInteger(random: SeededRandom): number {
  return random.pick([
    0,
    1,
    -1,
    253,
    254,
    65_535,
    65_536,
    2 ** 31 - 1,
    -(2 ** 31),
    2 ** 31,
    -(2 ** 31) - 1,
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
    random.int(2 ** 31) - 2 ** 30,
  ]);
}

// Read back as bigint only outside the safe range, so these keep their kind through a round trip.
function randomBigint(random: SeededRandom): bigint {
  return random.pick([
    2n ** 53n,
    -(2n ** 53n) - 1n,
    2n ** 63n - 1n,
    -(2n ** 63n),
    2n ** 62n + BigInt(random.int(2 ** 30)),
  ]);
}

// -0 is left out: as a number it is an integer, written as 0.
function randomDouble(random: SeededRandom): number {
  return random.pick([
    3.5,
    -0.25,
    0.1,
    NaN,
    Infinity,
    -Infinity,
    Number.MIN_VALUE,
    Number.MAX_VALUE,
    2 ** 53,
    1e-300,
    random.next() * 1e6,
  ]);
}

function randomLength(random: SeededRandom): number {
  if (random.chance(0.001)) return 70_000;
  return random.chance(0.05) ? 254 + random.int(100) : random.int(12);
}

function randomTypedList(random: SeededRandom): unknown {
  const length = randomLength(random);
  switch (random.int(5)) {
    case 0:
      return Uint8Array.from({ length }, () => random.int(256));
    case 1:
      return Int32Array.from({ length }, () => randomInteger(random) | 0);
    case 2:
      return BigInt64Array.from({ length }, () => randomBigint(random));
    case 3:
      return Float64Array.from({ length }, () => randomDouble(random));
    default:
      return Float32Array.from({ length }, () => Math.fround(random.next() * 1e3 - 500));
  }
}

function randomEventResponse(random: SeededRandom): EventResponse {
  return new EventResponse({
    data: random.chance(0.3) ? null : randomText(random),
    code: random.pick([null, 0, -7, randomInteger(random), randomBigint(random)]),
    description: random.chance(0.3) ? null : randomText(random),
  });
}

export function randomEventRecord(random: SeededRandom): EventRequest | EventResponse {
  if (random.chance(0.5)) return randomEventResponse(random);
  return new EventRequest({
    name: random.pick(['onAdLoaded', 'onAdFailedToLoad', 'onImpression', 'onAdClicked']),
    id: randomText(random),
    type: random.chance(0.9) ? 'banner' : randomText(random),
  });
}

/**
 * A random value the codec can write and read back unchanged: every kind of the standard codec
 * (maps as `Map`, integers beyond the safe range as bigint) and, with `records`, the two ads records.
 */
export function randomCodecValue(random: SeededRandom, records: boolean, depth = 0): unknown {
  const kinds = depth >= 2 ? 8 : 11;
  switch (random.int(kinds)) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return randomInteger(random);
    case 3:
      return randomBigint(random);
    case 4:
      return randomDouble(random);
    case 5:
      return randomText(random);
    case 6:
      return randomTypedList(random);
    case 7:
      return records ? randomEventRecord(random) : randomText(random);
    case 8:
      return Array.from({ length: random.int(5) }, () =>
        randomCodecValue(random, records, depth + 1),
      );
    default:
      return new Map(
        Array.from({ length: random.int(5) }, () => [
          random.chance(0.8) ? randomText(random) : randomInteger(random),
          randomCodecValue(random, records, depth + 1),
        ]),
      );
  }
}
