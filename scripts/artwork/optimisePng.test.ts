/*
 * Tests cleanPixels on tiny images made in memory, covering what it changes, what it keeps and
 * what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { cleanPixels } from './optimisePng.ts';

/**
 * Each argument is one RGBA pixel of a single row, so its position is its x and y is 0.
 */
const image = (...pixels: number[][]) => ({
  width: pixels.length,
  height: 1,
  data: Uint8Array.from(pixels.flat()),
});

describe('cleanPixels', () => {
  it('forgets the colour of invisible pixels and keeps visible ones as they are', () => {
    const cleaned = cleanPixels(image([12, 34, 56, 0], [12, 34, 56, 1], [200, 100, 50, 255]));
    expect([...cleaned.data]).toEqual([0, 0, 0, 0, 12, 34, 56, 1, 200, 100, 50, 255]);
  });

  it("gives a single-colour picture's edges that exact colour, keeping their opacity", () => {
    // faint edge pixels come back from premultiplied arithmetic far from the true colour
    const cleaned = cleanPixels(image([170, 150, 220, 3], [178, 156, 218, 200], [0, 0, 0, 0]), {
      singleColour: '#B39DDB',
    });
    // #B39DDB is 179, 157, 219. The pixel at opacity 3 is below the checked 128 and is recoloured
    // without comparison; the one at 200 is compared and is off by 1 per channel, within the
    // tolerance of 6.
    expect([...cleaned.data]).toEqual([179, 157, 219, 3, 179, 157, 219, 200, 0, 0, 0, 0]);
  });

  it('refuses a picture that holds another colour where it is clearly visible', () => {
    // Opacity 128 is the lowest that is checked, so this pins the inclusive limit.
    expect(() =>
      cleanPixels(image([255, 255, 255, 255], [255, 0, 0, 128]), { singleColour: '#FFFFFF' }),
    ).toThrow("pixel (1, 0) is rgb(255, 0, 0), not the picture's single colour #FFFFFF");
  });

  it('refuses a colour it cannot read', () => {
    expect(() => cleanPixels(image([0, 0, 0, 255]), { singleColour: 'white' })).toThrow(
      '"white" is not a colour of the form #RRGGBB',
    );
  });
});
