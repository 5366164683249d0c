/*
 * Pins the standard codec to exact bytes, then feeds it malformed messages. Messages are spelled
 * as hex text, which `hex` turns into bytes and `toHex` turns back for readable failures.
 * Well-formed rows are checked in both directions, because a round trip alone would still pass if
 * writer and reader changed the format together.
 */
import { describe, expect, it } from 'vitest';
import { MalformedMessageError } from './MalformedMessageError.ts';
import { MAX_NESTING_DEPTH } from './ReadBuffer.ts';
import { StandardMessageCodec } from './StandardMessageCodec.ts';

const codec = new StandardMessageCodec();

/**
 * Spacing is free, since whitespace is dropped before pairing digits. `match` gives null for an
 * empty text, so the fallback makes '' the empty message.
 */
function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

const text300 = 'é'.repeat(150); // 300 UTF-8 bytes
const bytes70000 = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);

describe('StandardMessageCodec bytes', () => {
  // value written, exact bytes, value read back (when it differs from the one written)
  it.each<[string, unknown, string, unknown?]>([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['1', 1, '03 01 00 00 00'],
    ['-1', -1, '03 ff ff ff ff'],
    ['-2^31', -(2 ** 31), '03 00 00 00 80'],
    ['2^31', 2 ** 31, '04 00 00 00 80 00 00 00 00'],
    ['-2^31 - 1', -(2 ** 31) - 1, '04 ff ff ff 7f ff ff ff ff'],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, '04 ff ff ff ff ff ff 1f 00'],
    ['2^53 is not safe, so a double', 2 ** 53, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 40 43'],
    ['3.5', 3.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 0c 40'],
    ['a small bigint', 1n, '04 01 00 00 00 00 00 00 00', 1],
    ['2^63 - 1 as bigint', 2n ** 63n - 1n, '04 ff ff ff ff ff ff ff 7f'],
    ['-2^63 as bigint', -(2n ** 63n), '04 00 00 00 00 00 00 00 80'],
    ['""', '', '07 00'],
    ['"hi"', 'hi', '07 02 68 69'],
    ['a leading BOM is kept', '\ufeffa', '07 04 ef bb bf 61'],
    ['[1]', [1], '0c 01 03 01 00 00 00'],
    [
      '[3.5] pads from the message start',
      [3.5],
      '0c 01 06 00 00 00 00 00' + '00 00 00 00 00 00 0c 40',
    ],
    ['{"a": null}', { a: null }, '0d 01 07 01 61 00', new Map([['a', null]])],
    ['Map with a number key', new Map([[1, 'x']]), '0d 01 03 01 00 00 00 07 01 78'],
    ['undefined as null', undefined, '00', null],
    ['bytes', Uint8Array.of(1, 2), '08 02 01 02'],
    ['Int32Array pads to 4', Int32Array.of(-1), '09 01 00 00 ff ff ff ff'],
    [
      'BigInt64Array pads to 8',
      BigInt64Array.of(2n),
      '0a 01 00 00 00 00 00 00 02 00 00 00 00 00 00 00',
    ],
    [
      'Float64Array pads to 8',
      Float64Array.of(3.5),
      '0b 01 00 00 00 00 00 00 00 00 00 00 00 00 0c 40',
    ],
    ['Float32Array pads to 4', Float32Array.of(1), '0e 01 00 00 00 00 80 3f'],
  ])('%s', (_name, value, bytes, readBack = value) => {
    // Passing the expected text through `hex` and `toHex` evens out its spacing; the [3.5] row
    // joins two strings with no space between. `readBack` falls back to `value` when a row leaves
    // it out, so the undefined row has to name null explicitly.
    expect(toHex(codec.encodeMessage(value))).toBe(toHex(hex(bytes)));
    expect(codec.decodeMessage(hex(bytes))).toEqual(readBack);
  });

  it('writes sizes in one, three or five bytes', () => {
    const text = codec.encodeMessage(text300);
    // The size counts UTF-8 bytes, not characters: 150 two-byte characters give 300, or 0x012c,
    // written low byte first after the marker fe. One type byte, three size bytes and 300 of text
    // make 304.
    expect(toHex(text.subarray(0, 4))).toBe('07 fe 2c 01');
    expect(text.length).toBe(304);
    expect(codec.decodeMessage(text)).toBe(text300);

    const bytes = codec.encodeMessage(bytes70000);
    // 70000 is 0x00011170, too large for 16 bits, so marker ff and four bytes carry it.
    expect(toHex(bytes.subarray(0, 6))).toBe('08 ff 70 11 01 00');
    expect(Buffer.compare(codec.decodeMessage(bytes) as Uint8Array, bytes70000)).toBe(0);

    // Both sides of each limit: 253 is the last size that is its own byte, as 254 and 255 serve as
    // markers, and 65536 is the first to need 32 bits.
    expect(toHex(codec.encodeMessage('a'.repeat(253)).subarray(0, 2))).toBe('07 fd');
    expect(toHex(codec.encodeMessage('a'.repeat(254)).subarray(0, 4))).toBe('07 fe fe 00');
    expect(toHex(codec.encodeMessage('a'.repeat(65_536)).subarray(0, 6))).toBe('07 ff 00 00 01 00');
  });

  it('reads a 64-bit integer beyond the safe range as bigint, keeping its value', () => {
    expect(codec.decodeMessage(hex('04 00 00 00 00 00 00 20 00'))).toBe(2n ** 53n);
    expect(codec.decodeMessage(hex('04 ff ff ff ff ff ff df ff'))).toBe(-(2n ** 53n) - 1n);
  });

  it('reads nested lists and maps with keys of any kind', () => {
    const value = new Map<unknown, unknown>([
      ['list', [true, false, null, 'x', [2 ** 40]]],
      [7, new Map([[null, -3]])],
    ]);
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('refuses values it cannot write', () => {
    // One above the largest signed 64-bit value, which the byte table shows is still written.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(RangeError);
    expect(() => codec.encodeMessage(new Date())).toThrow(/cannot write a value of kind Date/);
    expect(() => codec.encodeMessage(() => 1)).toThrow(/kind function/);
  });
});

describe('StandardMessageCodec reading malformed messages', () => {
  it.each([
    ['an empty message', ''],
    ['the unused type byte 5', '05'],
    ['an unknown type byte below 128', '0f'],
    ['a record tag it does not know', '80 00'],
    ['a truncated integer', '03 01 00'],
    ['a truncated 64-bit integer', '04 01 00 00 00 00 00 00'],
    ['a double whose padding runs past the end', '0c 01 06 00 00'],
    ['a text longer than the message', '07 05 61 62'],
    ['a huge declared text size', '07 ff ff ff ff ff 61'],
    ['a truncated three-byte size', '07 fe 01'],
    ['a text that is not UTF-8', '07 01 ff'],
    ['a text holding a lone surrogate', '07 03 ed a0 80'],
    ['a huge list count', '0c ff ff ff ff ff 00'],
    ['a list shorter than its count', '0c 02 00'],
    ['a map shorter than its count', '0d 02 00 00 00'],
    ['a map missing its last value', '0d 01 00'],
    ['a huge Int32Array count', '09 ff ff ff ff 3f 00 00 ff ff ff ff'],
    ['a Float64Array shorter than its count', '0b 02 00 00 00 00 00 00 00 00 00 00 00 00 0c 40'],
    ['bytes after the value', '00 00'],
  ])('fails on %s', (_name, bytes) => {
    // The error type matters as much as the failure: a RangeError from an oversized allocation or
    // a TypeError from the UTF-8 decoder would fail here. The Int32Array row declares 0x3fffffff
    // elements with four bytes left after its padding.
    expect(() => codec.decodeMessage(hex(bytes))).toThrow(MalformedMessageError);
  });

  it('reads deep nesting up to its bound and fails beyond it, never exhausting the stack', () => {
    // Each '0c 01' opens a list of one element and the final '00' is a null, which counts as a
    // level too. Depth 3 is therefore '0c 01 0c 01 00'.
    const nested = (depth: number) => hex('0c 01'.repeat(depth - 1) + '00');
    expect(() => codec.decodeMessage(nested(MAX_NESTING_DEPTH))).not.toThrow();
    expect(() => codec.decodeMessage(nested(MAX_NESTING_DEPTH + 1))).toThrow(MalformedMessageError);
    expect(() => codec.decodeMessage(nested(200_000))).toThrow(MalformedMessageError);
  });
});
