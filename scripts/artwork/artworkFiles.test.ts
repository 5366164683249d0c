// The pictures the app loads are in place and match their sources.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { pictures } from './pictures.ts';
import { heightForWidth } from './svgViewBox.ts';

/**
 * The trailing slash matters: without it, URL resolution would replace "assets" with the requested
 * path instead of looking inside it.
 */
const assets = new URL('../../assets/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, assets));

describe('rendered pictures', () => {
  it.each(pictures.map((p) => [p.target, p] as const))(
    '%s has the size its source gives',
    (_, picture) => {
      const svg = read(`sources/${picture.source}`).toString('utf8');
      // Decoding gives four bytes a pixel, so data[3] below is the opacity of the top left pixel.
      const png = PNG.sync.read(read(`images/${picture.target}`));
      expect([png.width, png.height]).toEqual([
        picture.width,
        heightForWidth(svg, picture.width, picture.source),
      ]);
      // drawn on a transparent background
      expect(png.data[3]).toBe(0);
    },
  );
});

describe('vector pictures of the notifications', () => {
  it.each(['types/success.svg', 'types/failure.svg', 'bubbles.svg', 'back.svg'])(
    '%s is one colour on a viewBox, so it can be scaled and tinted',
    (path) => {
      const svg = read(path).toString('utf8');
      expect(heightForWidth(svg, 100, path)).toBeGreaterThan(0);
      // The set compares text, so one colour written in both upper and lower case counts as two.
      // With no hex colour at all, match gives null, the set is empty and the size check fails.
      const colours = new Set(svg.match(/#[0-9a-f]{3,6}\b/gi));
      expect(colours.size).toBe(1);
      expect(svg).not.toMatch(/<(image|text|style|script)\b|url\(/);
    },
  );
});
