/*
 * Tests the PNG codec by round trips and by refusals. Filtered rows must unfilter to themselves,
 * pictures made to need each of the encoder's colour types must decode to the same pixels, and
 * damaged or ill-sized input must throw a given message. Random bytes come from a seeded
 * generator, so a failure shows again on the next run. The case of missing rows builds its own
 * file with the helpers at the end, since encodePng refuses data that does not fit the picture's
 * size.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { decodePng, encodePng, filterRow, unfilterRow, type RgbaImage } from './pngCodec.ts';

/**
 * The product can pass 2^53 and be rounded, but it is rounded alike on each run, so one seed gives
 * one sequence. Results have 15 bits (0 to 32767); callers mask them down to a byte.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state >>> 16;
  };
}

function imageOf(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

/**
 * Byte 25 follows the signature (8), IHDR's length and type (8), the width and height (8) and the
 * bit depth (1).
 */
const colourTypeOf = (png: Uint8Array) => png[25];

describe('PNG scanline filters', () => {
  it.each([0, 1, 2, 3, 4].flatMap((type) => [1, 3, 4].map((bpp) => [type, bpp])))(
    'filter %i undoes itself with %i bytes per pixel',
    (type, bytesPerPixel) => {
      const random = seeded(type * 10 + bytesPerPixel);
      // 48 is a multiple of 1, 3 and 4, so a row holds whole pixels at each tested size.
      const previous = Uint8Array.from({ length: 48 }, () => random() & 0xff);
      const row = Uint8Array.from({ length: 48 }, () => random() & 0xff);
      const filtered = filterRow(type, row, previous, bytesPerPixel);
      expect(unfilterRow(type, filtered, previous, bytesPerPixel)).toEqual(row);
    },
  );
});

describe('PNG encoding', () => {
  const random = seeded(7);
  it.each([
    // few colours, some translucent: written with a palette and its transparency
    [
      'palette',
      3,
      imageOf(31, 9, (x, y) => [x % 3 ? 200 : 0, 40, y * 20, [0, 90, 255][(x + y) % 3]!]),
    ],
    // many colours, all opaque: written without an alpha channel
    ['rgb', 2, imageOf(40, 12, (x, y) => [x * 6, y * 20, (x * y) & 0xff, 255])],
    // many colours with alpha
    [
      'rgba',
      6,
      imageOf(23, 17, () => [random() & 0xff, random() & 0xff, random() & 0xff, random() & 0xff]),
    ],
  ])('keeps every pixel of a %s picture', (_, colourType, image) => {
    const png = encodePng(image);
    expect(colourTypeOf(png)).toBe(colourType);
    expect(decodePng(png)).toEqual(image);
  });

  it('rejects data of the wrong length', () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(15) })).toThrow(
      'image data holds 15 bytes, expected 16',
    );
  });
});

describe('PNG decoding', () => {
  const png = encodePng(imageOf(4, 4, (x) => [x * 60, 0, 0, 255]));

  it('refuses a file that is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a........'))).toThrow('not a PNG file');
  });

  it('refuses a chunk whose checksum does not match', () => {
    // Buffer.from copies the bytes here, so the other tests still get the undamaged file.
    const damaged = Buffer.from(png);
    damaged[20] = damaged[20]! ^ 1; // inside IHDR's width
    expect(() => decodePng(damaged)).toThrow('PNG chunk IHDR has a wrong checksum');
  });

  it('refuses a file cut short', () => {
    // The 20 bytes cut off are the whole IEND chunk (12), then IDAT's checksum and the last 4
    // bytes of its data.
    expect(() => decodePng(png.subarray(0, png.length - 20))).toThrow(
      /runs past the file|chunk header/,
    );
  });

  it('refuses image data of the wrong size', () => {
    // a 4×4 RGBA file whose image data holds only three rows
    const header = Buffer.alloc(13);
    header.writeUInt32BE(4, 0);
    header.writeUInt32BE(4, 4);
    header.set([8, 6, 0, 0, 0], 8);
    const file = Buffer.concat([
      png.subarray(0, 8),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.alloc(3 * (1 + 4 * 4)))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    // Each line takes 1 filter byte and 4 × 4 pixel bytes: 3 × 17 = 51 against 4 × 17 = 68.
    expect(() => decodePng(file)).toThrow('PNG image data holds 51 bytes, expected 68');
  });
});

function chunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const out = Buffer.alloc(8 + typed.length);
  out.writeUInt32BE(body.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc(typed), 4 + typed.length);
  return out;
}

/**
 * Works bit by bit without the codec's table, so a wrong table there would make decodePng refuse
 * this file for its checksum instead.
 */
function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}
