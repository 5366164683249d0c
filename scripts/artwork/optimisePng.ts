// Shrinks a rendered picture without visible change: pixels nobody can see lose their colour,
// and a picture drawn in one colour gets that exact colour back on every pixel (the renderer's
// premultiplied arithmetic scatters it along anti-aliased edges), so that it compresses well.
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height pixels, 4 bytes each, straight (not premultiplied) alpha. */
  readonly data: Uint8Array;
}

export interface OptimiseOptions {
  /** The one colour (#RRGGBB) the picture is drawn in, with only its opacity varying. */
  readonly singleColour?: string;
}

// At this opacity or more the renderer's colour is exact to a few steps, so a larger
// difference means the picture really holds another colour.
const checkedFromAlpha = 128;
const tolerance = 6;

const strategies = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_RLE];
/** One of the five filters for every line, or -1: pngjs's pick for each line. */
const filters = [0, 1, 2, 3, 4, -1];

function parseColour(text: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) throw new Error(`"${text}" is not a colour of the form #RRGGBB`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

export function cleanPixels(image: RgbaImage, options: OptimiseOptions = {}): RgbaImage {
  const data = Uint8Array.from(image.data);
  const colour = options.singleColour === undefined ? undefined : parseColour(options.singleColour);
  for (let o = 0; o < data.length; o += 4) {
    const alpha = data[o + 3]!;
    if (alpha === 0) {
      data.fill(0, o, o + 3);
    } else if (colour) {
      if (
        alpha >= checkedFromAlpha &&
        colour.some((c, i) => Math.abs(c - data[o + i]!) > tolerance)
      ) {
        const pixel = o / 4;
        throw new Error(
          `pixel (${pixel % image.width}, ${Math.floor(pixel / image.width)}) is ` +
            `rgb(${data.subarray(o, o + 3).join(', ')}), not the picture's single colour ${options.singleColour}`,
        );
      }
      data.set(colour, o);
    }
  }
  return { width: image.width, height: image.height, data };
}

export function optimisePng(file: Uint8Array, options: OptimiseOptions = {}): Buffer {
  const cleaned = cleanPixels(PNG.sync.read(Buffer.from(file)), options);
  const png = new PNG({ width: cleaned.width, height: cleaned.height });
  png.data = Buffer.from(cleaned.data);
  // Which line filter and zlib strategy compress best depends on the picture: all are tried.
  let smallest: Buffer | undefined;
  for (const deflateStrategy of strategies) {
    for (const filterType of filters) {
      const file = PNG.sync.write(png, { deflateLevel: 9, deflateStrategy, filterType });
      if (!smallest || file.length < smallest.length) smallest = file;
    }
  }
  return smallest!;
}
