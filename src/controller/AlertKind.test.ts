/*
 * Pins the darker shade of both notification kinds, then the lightness step beneath it at its
 * edges: alpha, black, grey and a blue hue.
 */
import { describe, expect, it } from 'vitest';
import { darkenByLightness } from '../platform/colour/darkenByLightness.ts';
import { AlertKind, darkerShade } from './AlertKind.ts';

describe('darker shade of a notification kind', () => {
  it.each([
    ['success', AlertKind.success, 0xff1e4634],
    ['failure', AlertKind.failure, 0xff9d2333],
  ])('%s gives the shade of the table', (_name, kind, shade) => {
    expect(darkerShade(kind).toString(16)).toBe(shade.toString(16));
  });

  // For the grey, 0x80 is 128; a tenth of 255 off leaves 102.5, which rounds to 103, or 0x67.
  it.each([
    ['keeps the alpha', 0x802d6a4f, 0x801e4634],
    ['clamps at black', 0xff101010, 0xff000000],
    ['keeps a grey grey', 0xff808080, 0xff676767],
    ['works in the blue sector', 0xff3366cc, 0xff2952a3],
  ])('%s', (_what, colour, expected) => {
    expect(darkenByLightness(colour, 0.1).toString(16)).toBe(expected.toString(16));
  });
});
