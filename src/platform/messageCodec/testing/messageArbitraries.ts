import fc from 'fast-check';
import { INT64_MAX, INT64_MIN } from '../int64.ts';

// Texts at the edges of UTF-8 and of the one-, three- and five-byte sizes.
const longTexts = fc.constantFrom(
  'a'.repeat(253),
  'a'.repeat(254),
  'é'.repeat(150),
  'x'.repeat(65_536),
);
/** A short text of any code points but lone surrogates, which UTF-8 cannot carry. */
export const shortText = fc.string({ unit: 'binary', maxLength: 12 });

const text = fc.oneof({ weight: 30, arbitrary: shortText }, { weight: 1, arbitrary: longTexts });

/** 64-bit integers beyond the safe range: read back as bigint, they keep their kind. */
export const int64BeyondSafe = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: -(2n ** 53n) }),
  fc.bigInt({ min: 2n ** 53n, max: INT64_MAX }),
);

const integer = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(253, 254, 65_535, 65_536, 2 ** 31, -(2 ** 31) - 1),
);

// -0 is left out: as a number it is an integer, written as 0.
const double = fc.double().filter((value) => !Object.is(value, -0));

const listLength = { maxLength: 300 };
const typedList = fc.oneof(
  fc.uint8Array(listLength),
  fc.int32Array(listLength),
  fc.bigInt64Array(listLength),
  fc.float64Array({ ...listLength, noNaN: true }),
  fc.float32Array({ ...listLength, noNaN: true }),
);

/**
 * A value the standard codec writes and reads back unchanged: every kind it carries (maps as
 * `Map`, integers beyond the safe range as bigint), and the values `extra` gives, nested in lists
 * and maps.
 */
export function codecValue(extra?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const leaves: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.boolean(),
    integer,
    int64BeyondSafe,
    double,
    text,
    typedList,
    ...(extra ? [extra] : []),
  ];
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      ...leaves,
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(fc.oneof(text, integer), tie('value')), { maxLength: 4 })
        .map((entries) => new Map(entries)),
    ),
  })).value;
}

/** The type bytes of the standard codec and the ads records, and a few beside them. */
const typeByte = fc.constantFrom(
  0,
  1,
  2,
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  10,
  11,
  12,
  13,
  14,
  15,
  127,
  128,
  129,
  130,
  254,
  255,
);

// Sizes that claim far more than any message holds, in the three- and five-byte forms.
const hugeSize = fc.constantFrom(
  [254, 0xff, 0xff],
  [255, 0xff, 0xff, 0xff, 0xff],
  [255, 0x00, 0x00, 0x00, 0x80],
  [255, 0x01, 0x00, 0x01, 0x00],
);

/** Random bytes, mostly type bytes, so the reader gets deep before it fails. */
export const randomMessage = fc
  .array(fc.oneof({ weight: 3, arbitrary: typeByte }, { weight: 2, arbitrary: fc.nat(255) }), {
    maxLength: 40,
  })
  .map((bytes) => Uint8Array.from(bytes));

type Damage = (bytes: Uint8Array) => Uint8Array;

function spliced(
  bytes: Uint8Array,
  at: number,
  removed: number,
  inserted: readonly number[],
): Uint8Array {
  const result = new Uint8Array(bytes.length - removed + inserted.length);
  result.set(bytes.subarray(0, at));
  result.set(inserted, at);
  result.set(bytes.subarray(at + removed), at + inserted.length);
  return result;
}

// A place in the message, as a share of its length, so that it shrinks towards the start.
const place = fc.double({ min: 0, max: 1, noNaN: true });
const atPlace = (bytes: Uint8Array, share: number) => Math.round(share * bytes.length);
const onByte = (bytes: Uint8Array, share: number) =>
  Math.max(0, Math.min(atPlace(bytes, share), bytes.length - 1));

/** One damage of the kinds a channel or a broken writer does to a message. */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.tuple(place, fc.nat(7)).map(([share, bit]): Damage => (bytes) => {
    if (bytes.length === 0) return Uint8Array.of(1 << bit);
    const flipped = bytes.slice();
    flipped[onByte(bytes, share)]! ^= 1 << bit;
    return flipped;
  }),
  place.map(
    (share): Damage =>
      (bytes) =>
        bytes.slice(0, atPlace(bytes, share)),
  ),
  fc.tuple(place, fc.nat(255)).map(
    ([share, byte]): Damage =>
      (bytes) =>
        spliced(bytes, atPlace(bytes, share), 0, [byte]),
  ),
  place.map(
    (share): Damage =>
      (bytes) =>
        spliced(bytes, onByte(bytes, share), Math.min(1, bytes.length), []),
  ),
  fc.tuple(place, hugeSize, fc.boolean()).map(([share, size, over]): Damage => (bytes) => {
    // Over a size byte or slipped in before one.
    const at = onByte(bytes, share);
    return over
      ? spliced(bytes, at, Math.min(size.length, bytes.length - at), size)
      : spliced(bytes, atPlace(bytes, share), 0, size);
  }),
  fc.tuple(place, typeByte).map(([share, type]): Damage => (bytes) => {
    if (bytes.length === 0) return Uint8Array.of(type);
    const retyped = bytes.slice();
    retyped[onByte(bytes, share)] = type;
    return retyped;
  }),
  // A piece of the message repeated, as a reader that lost its place would see it.
  fc
    .tuple(place, place, fc.integer({ min: 1, max: 16 }))
    .map(([from, to, length]): Damage => (bytes) => {
      const start = atPlace(bytes, from);
      return spliced(
        bytes,
        atPlace(bytes, to),
        0,
        Array.from(bytes.subarray(start, start + length)),
      );
    }),
);

/** One to three damages, done one after the other. */
export const damages = fc
  .array(damage, { minLength: 1, maxLength: 3 })
  .map((steps) => (bytes: Uint8Array) => steps.reduce((damaged, step) => step(damaged), bytes));
