// A small PNG reader and writer for the artwork pipeline: reads the 8-bit, non-interlaced files
// a browser screenshot gives, and writes the smallest lossless file it can find (a palette when
// the picture has at most 256 colours, the filter choice and zlib strategy that compress best).
import { constants, deflateSync, inflateSync } from 'node:zlib';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height pixels, 4 bytes each, straight (not premultiplied) alpha. */
  readonly data: Uint8Array;
}

const signature = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The values are the ones IHDR stores, so they are written and compared as they stand. A pixel
 * takes 3 bytes in Rgb, 1 in Palette and 4 in Rgba.
 */
const enum ColourType {
  Rgb = 2,
  Palette = 3,
  Rgba = 6,
}

/**
 * Holds the result of the eight bit steps for each byte value, so that crc32 needs one look-up per
 * byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The closing >>> 0 matters: XOR gives a signed number, which would never equal what readUInt32BE
 * returns, and which writeUInt32BE would reject, whenever the top bit is set.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers type and body. A 13-byte IHDR
 * body gives 25 bytes, with the checksum at offset 21. The type must be four characters, or the
 * body would overwrite it or leave a gap.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c =
 * 12 the estimate is 18 and the distances are 8, 2 and 6, so b is taken. The tie order is part of
 * the PNG format; changing it would garble files written by other programs.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The five PNG filters applied to one scanline; `previous` is the unfiltered line above. */
export function filterRow(
  type: number,
  row: Uint8Array,
  previous: Uint8Array,
  bytesPerPixel: number,
): Uint8Array {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const a = i >= bytesPerPixel ? row[i - bytesPerPixel]! : 0;
    const b = previous[i]!;
    const c = i >= bytesPerPixel ? previous[i - bytesPerPixel]! : 0;
    // Storing into a Uint8Array wraps modulo 256, which keeps the step reversible: 3 - 250 is
    // stored as 9, and 9 + 250 wraps back to 3 in unfilterRow.
    out[i] = row[i]! - predictor(type, a, b, c);
  }
  return out;
}

/**
 * Must run from left to right, because the left neighbour is read from the bytes already restored
 * in `out`, not from the filtered input. `previous` has to be the restored line above, at least as
 * long as this one, and all zeros for the first line.
 */
export function unfilterRow(
  type: number,
  filtered: Uint8Array,
  previous: Uint8Array,
  bytesPerPixel: number,
): Uint8Array {
  const out = new Uint8Array(filtered.length);
  for (let i = 0; i < filtered.length; i++) {
    const a = i >= bytesPerPixel ? out[i - bytesPerPixel]! : 0;
    const b = previous[i]!;
    const c = i >= bytesPerPixel ? previous[i - bytesPerPixel]! : 0;
    out[i] = filtered[i]! + predictor(type, a, b, c);
  }
  return out;
}

function predictor(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >>> 1;
    case 4:
      return paeth(a, b, c);
    default:
      throw new Error(`unknown PNG filter type ${type}`);
  }
}

/**
 * Walks the chunks up to IEND, checking each one's bounds and checksum before using its body, then
 * inflates the image data and restores it line by line, since each line may depend on the one
 * above. Chunk types it does not know are skipped. Anything it cannot read throws; no partial
 * picture is returned.
 */
export function decodePng(file: Uint8Array): RgbaImage {
  if (file.length < 8 || signature.some((byte, i) => file[i] !== byte)) {
    throw new Error('not a PNG file (bad signature)');
  }
  // Shares the input's memory. The offset and length are needed because the input may be a slice
  // of a larger buffer.
  const view = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  // One zlib stream may be split over several IDAT chunks, so the bodies are gathered and joined
  // before inflating.
  const compressed: Uint8Array[] = [];
  for (let at = 8; at < view.length;) {
    if (at + 12 > view.length) throw new Error('PNG file ends inside a chunk header');
    const length = view.readUInt32BE(at);
    const type = view.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > view.length) throw new Error(`PNG chunk ${type} runs past the file`);
    const body = view.subarray(at + 8, at + 8 + length);
    if (view.readUInt32BE(at + 8 + length) !== crc32(view.subarray(at + 4, at + 8 + length))) {
      throw new Error(`PNG chunk ${type} has a wrong checksum`);
    }
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0) {
        throw new Error(
          `only 8-bit non-interlaced PNG is read (depth ${depth}, interlace ${interlace})`,
        );
      }
      if (
        colour !== ColourType.Rgb &&
        colour !== ColourType.Palette &&
        colour !== ColourType.Rgba
      ) {
        throw new Error(`PNG colour type ${colour} is not read`);
      }
      colourType = colour;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
  }
  if (colourType < 0) throw new Error('PNG file has no IHDR chunk');
  if (colourType === ColourType.Palette && !palette) throw new Error('palette PNG without PLTE');

  const channels = colourType === ColourType.Rgba ? 4 : colourType === ColourType.Rgb ? 3 : 1;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(compressed));
  // Each line has a filter byte in front, hence stride + 1. Past this check the slices taken below
  // are all full length.
  if (raw.length !== height * (stride + 1)) {
    throw new Error(`PNG image data holds ${raw.length} bytes, expected ${height * (stride + 1)}`);
  }
  const data = new Uint8Array(width * height * 4);
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const row = unfilterRow(
      raw[start]!,
      raw.subarray(start + 1, start + 1 + stride),
      previous,
      channels,
    );
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colourType === ColourType.Palette) {
        const index = row[x]!;
        // Tests the last byte of the entry: with a 6-byte palette, index 1 ends at byte 5 and
        // passes, while index 2 would end at byte 8 and throws.
        if (index * 3 + 2 >= palette!.length) throw new Error(`PNG palette has no entry ${index}`);
        data.set(palette!.subarray(index * 3, index * 3 + 3), o);
        // tRNS may be shorter than the palette; entries beyond its end are opaque.
        data[o + 3] = transparency && index < transparency.length ? transparency[index]! : 255;
      } else {
        data.set(row.subarray(x * channels, x * channels + 3), o);
        data[o + 3] = channels === 4 ? row[x * 4 + 3]! : 255;
      }
    }
    previous = row;
  }
  return { width, height, data };
}

/**
 * A picture ready for filtering. The rows are unfiltered and without their filter byte, and
 * `channels` serves as the filters' bytes per pixel. `palette` is set just for palette pictures,
 * and `transparency` only if some entry is not opaque.
 */
interface Scanlines {
  colourType: ColourType;
  channels: number;
  rows: Uint8Array[];
  palette?: Uint8Array;
  transparency?: Uint8Array;
}

function toScanlines({ width, height, data }: RgbaImage): Scanlines {
  const pixels = new Uint32Array(width * height);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // getUint32 reads big-endian by default, so on any machine red is the top byte and alpha the
  // lowest: 200, 40, 0, 90 becomes 0xC828005A. The shifts and masks below rely on this.
  for (let i = 0; i < pixels.length; i++) pixels[i] = view.getUint32(i * 4);
  const distinct = new Set(pixels);
  if (distinct.size <= 256) {
    // translucent entries first, so that tRNS stops at the last of them
    const colours = [...distinct].sort((p, q) => (p & 0xff) - (q & 0xff));
    // With at most 256 colours, each position fits the single byte a pixel gets.
    const index = new Map(colours.map((colour, i) => [colour, i]));
    const palette = new Uint8Array(colours.length * 3);
    const alphas = colours.map((colour) => colour & 0xff);
    colours.forEach((colour, i) =>
      palette.set([colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff], i * 3),
    );
    // Thanks to the sort this count is also the length of the leading translucent run: alphas 0,
    // 90, 255, 255 give 2, and tRNS holds just 0 and 90.
    const translucent = alphas.filter((alpha) => alpha < 255).length;
    const rows = [];
    for (let y = 0; y < height; y++) {
      rows.push(Uint8Array.from(pixels.subarray(y * width, (y + 1) * width), (p) => index.get(p)!));
    }
    return {
      colourType: ColourType.Palette,
      channels: 1,
      rows,
      palette,
      ...(translucent > 0 ? { transparency: Uint8Array.from(alphas.slice(0, translucent)) } : {}),
    };
  }
  const opaque = [...distinct].every((p) => (p & 0xff) === 255);
  const channels = opaque ? 3 : 4;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width * channels);
    for (let x = 0; x < width; x++) {
      row.set(data.subarray((y * width + x) * 4, (y * width + x) * 4 + channels), x * channels);
    }
    rows.push(row);
  }
  return { colourType: opaque ? ColourType.Rgb : ColourType.Rgba, channels, rows };
}

function sumOfMagnitudes(row: Uint8Array): number {
  let sum = 0;
  for (const byte of row) sum += byte < 128 ? byte : 256 - byte;
  return sum;
}

/** Filtered image data with one fixed filter, or (type undefined) the best-looking per row. */
function filterImage({ rows, channels }: Scanlines, type: number | undefined): Buffer {
  const parts: Uint8Array[] = [];
  let previous: Uint8Array = new Uint8Array(rows[0]?.length ?? 0);
  for (const row of rows) {
    let chosen = 0;
    let filtered = filterRow(0, row, previous, channels);
    if (type === undefined) {
      let best = sumOfMagnitudes(filtered);
      for (let t = 1; t <= 4; t++) {
        const candidate = filterRow(t, row, previous, channels);
        const score = sumOfMagnitudes(candidate);
        // The strict comparison keeps the lowest filter type on a tie.
        if (score < best) [best, chosen, filtered] = [score, t, candidate];
      }
    } else if (type !== 0) {
      chosen = type;
      filtered = filterRow(type, row, previous, channels);
    }
    parts.push(Uint8Array.of(chosen), filtered);
    // The next row is filtered against the original row, not the filtered one, because that is
    // what the decoder will have restored by then.
    previous = row;
  }
  return Buffer.concat(parts);
}

/**
 * Compresses every filter choice with both strategies and keeps the shortest result, the earliest
 * on a tie: 4 attempts for a palette picture, 10 otherwise. Filter 3 is reached only through the
 * per-row choice.
 */
export function encodePng(image: RgbaImage): Buffer {
  if (image.data.length !== image.width * image.height * 4) {
    throw new Error(
      `image data holds ${image.data.length} bytes, expected ${image.width * image.height * 4}`,
    );
  }
  const scanlines = toScanlines(image);
  const filterChoices =
    scanlines.colourType === ColourType.Palette ? [0, undefined] : [0, 1, 2, 4, undefined];
  let idat: Buffer | undefined;
  for (const filter of filterChoices) {
    const raw = filterImage(scanlines, filter);
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const candidate = deflateSync(raw, { level: 9, memLevel: 9, strategy });
      if (!idat || candidate.length < idat.length) idat = candidate;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Bit depth 8 and the colour type, then compression, filter method and interlace, all 0.
  // decodePng insists on this depth and no interlacing.
  header.set([8, scanlines.colourType, 0, 0, 0], 8);
  // PNG requires this order: the palette before its transparency, and both before the image data.
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    ...(scanlines.palette ? [chunk('PLTE', scanlines.palette)] : []),
    ...(scanlines.transparency ? [chunk('tRNS', scanlines.transparency)] : []),
    chunk('IDAT', idat!),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
