/*
 * Checks the projection, the unwrapping of longitudes and the path strings built from them, with
 * expected values that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  frameHeight,
  linesPath,
  polygonsPath,
  project,
  unwrapLongitudes,
  type MapFrame,
} from './equirectangular.ts';

/**
 * At 360 pixels wide a degree is one pixel, so x is longitude + 180 and y is 80 - latitude, in a
 * picture 140 high.
 */
const frame: MapFrame = { width: 360, north: 80, south: -60 };

/**
 * Splitting at "M" leaves an empty string before the first subpath, which the filter drops; the
 * pieces come back without their "M".
 */
function subpaths(d: string): string[] {
  return d.split('M').filter(Boolean);
}

describe('equirectangular projection', () => {
  it.each([
    [
      [-180, 80],
      [0, 0],
    ],
    [
      [180, -60],
      [360, 140],
    ],
    [
      [0, 0],
      [180, 80],
    ],
  ])('puts %j at %j', (lonLat, xy) => {
    expect(project(frame, lonLat)).toEqual(xy);
  });

  it('makes the picture as high as its latitude range at the same scale', () => {
    expect(frameHeight({ width: 1200, north: 86, south: -58 })).toBe(480);
  });

  it('takes a jump of more than half a turn as a step across the antimeridian', () => {
    // From 179 to -179 the step is -358, so 360 is added from there on, giving 181 and 182. From
    // -178 to 178 it is +356, which takes the shift back to 0.
    expect(
      unwrapLongitudes([
        [179, 0],
        [-179, 1],
        [-178, 2],
        [178, 3],
      ]),
    ).toEqual([
      [179, 0],
      [181, 1],
      [182, 2],
      [178, 3],
    ]);
  });
});

describe('polygon paths', () => {
  const polygon = (...rings: number[][][]) => ({
    type: 'MultiPolygon' as const,
    coordinates: [rings],
  });

  it('draws a ring as one closed path without repeating its first point', () => {
    const d = polygonsPath(
      frame,
      polygon([
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 0],
      ]),
    );
    expect(d).toBe('M180 80L190 80L190 70Z');
  });

  it('draws a ring across the antimeridian at both edges of the map', () => {
    const d = polygonsPath(
      frame,
      polygon([
        [170, 0],
        [-170, 0],
        [-170, 10],
        [170, 10],
        [170, 0],
      ]),
    );
    // The ring unwraps to longitudes 170 to 190, x 350 to 370. As 190 exceeds 180, a copy 360
    // lower follows, at x -10 to 10.
    expect(subpaths(d)).toEqual(['350 80L370 80L370 70L350 70Z', '-10 80L10 80L10 70L-10 70Z']);
  });

  it('leaves out a ring too small to show', () => {
    // Coordinates are rounded to a tenth of a pixel, so every corner becomes "180 80" and fewer
    // than the three points a closed shape needs remain.
    expect(
      polygonsPath(
        frame,
        polygon([
          [0, 0],
          [0.01, 0],
          [0.01, 0.01],
          [0, 0],
        ]),
      ),
    ).toBe('');
  });

  it('refuses a ring around a pole, which has no closed outline on this map', () => {
    const aroundThePole = [
      [-180, -70],
      [-60, -72],
      [60, -71],
      [179, -70],
      [-180, -70],
    ];
    // The last step, 179 to -180, unwraps to 180, so the ring ends 360 degrees from its start at
    // -180.
    expect(() => polygonsPath(frame, polygon(aroundThePole))).toThrow(/circles a pole/);
  });
});

describe('line paths', () => {
  it('draws an open line, and a copy where it crosses the antimeridian', () => {
    const d = linesPath(frame, {
      type: 'MultiLineString',
      coordinates: [
        [
          [0, 0],
          [10, 10],
        ],
        [
          [175, 0],
          [-175, 0],
        ],
      ],
    });
    expect(subpaths(d)).toEqual(['180 80L190 70', '355 80L365 80', '-5 80L5 80']);
  });
});
