import { describe, expect, it } from 'vitest';
import { seededRandom, type SeededRandom } from '../../bench/faults/seededRandom.ts';
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';

const texts = ['', 'a', 'onAdClicked', 'R-M-1-2', 'é€😀', '\ufeff', 'x'.repeat(300)];

function randomText(g: SeededRandom): string {
  return g.pick(texts);
}

function randomValue(g: SeededRandom, records: boolean, depth = 0): unknown {
  const kind = g.int(depth > 2 ? 9 : 13);
  if (!records && (kind === 8 || kind === 9)) return null;
  switch (kind) {
    case 0:
      return null;
    case 1:
      return g.next() < 0.5;
    case 2:
      return g.pick([
        0,
        -1,
        2 ** 31 - 1,
        -(2 ** 31),
        2 ** 31,
        Number.MAX_SAFE_INTEGER,
        g.int(1000),
      ]);
    case 3:
      return g.pick([3.5, -0.25, NaN, Infinity, 2 ** 60, 1e-300]);
    case 4:
      return g.pick([2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n]);
    case 5:
      return randomText(g);
    case 6:
      return Uint8Array.from({ length: g.int(300) }, () => g.int(256));
    case 7:
      return g.pick([
        Int32Array.of(1, -2),
        BigInt64Array.of(3n),
        Float64Array.of(0.5),
        Float32Array.of(2),
      ]);
    case 8:
      return new EventResponse({
        data: g.next() < 0.5 ? null : randomText(g),
        code: g.pick([null, 0, -7, 2n ** 62n]),
        description: g.next() < 0.5 ? null : randomText(g),
      });
    case 9:
      return new EventRequest({ name: randomText(g), id: randomText(g), type: 'banner' });
    case 10:
    case 11:
      return Array.from({ length: g.int(4) }, () => randomValue(g, records, depth + 1));
    default:
      return new Map(
        Array.from({ length: g.int(4) }, () => [randomText(g), randomValue(g, records, depth + 1)]),
      );
  }
}

function mutate(g: SeededRandom, bytes: Uint8Array): Uint8Array {
  const copy = Array.from(bytes);
  const at = g.int(copy.length + 1);
  switch (g.int(5)) {
    case 0:
      copy[Math.min(at, copy.length - 1)] = g.int(256);
      break;
    case 1:
      copy.length = at;
      break;
    case 2:
      copy.splice(at, 0, g.int(256));
      break;
    case 3:
      copy.splice(at, 1);
      break;
    default:
      copy.splice(at, 0, g.pick([254, 255]), 0xff, 0xff, 0xff, 0xff);
  }
  return Uint8Array.from(copy);
}

function readsOrRefuses(codec: StandardMessageCodec, bytes: Uint8Array): void {
  try {
    codec.decodeMessage(bytes);
  } catch (error) {
    if (!(error instanceof MalformedMessageError)) {
      throw new Error(`bytes ${Array.from(bytes).join(',')} failed with ${String(error)}`, {
        cause: error,
      });
    }
  }
}

describe.each([
  ['YandexAdsApiCodec', YandexAdsApiCodec.instance],
  ['StandardMessageCodec', new StandardMessageCodec()],
])('%s on random and mutated messages', (_name, codec) => {
  const ads = codec instanceof YandexAdsApiCodec;

  it('reads back every value it writes, and any mutation only ever gives a value or a malformed message', () => {
    const g = seededRandom(0x5eed);
    for (let i = 0; i < 1500; i++) {
      const value = randomValue(g, ads);
      const bytes = codec.encodeMessage(value);
      expect(codec.decodeMessage(bytes)).toStrictEqual(value);
      for (let m = 0; m < 3; m++) readsOrRefuses(codec, mutate(g, bytes));
    }
  });

  it('only ever gives a value or a malformed message for random bytes', () => {
    const g = seededRandom(0xb17e5);
    const typeBytes = [
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 127, 128, 129, 130, 254, 255,
    ];
    for (let i = 0; i < 3000; i++) {
      const bytes = Uint8Array.from({ length: g.int(24) }, () =>
        g.next() < 0.6 ? g.pick(typeBytes) : g.int(256),
      );
      readsOrRefuses(codec, bytes);
    }
  });
});
