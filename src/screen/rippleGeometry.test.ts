/*
 * Checks the sizes derived from the screen width and the radii over a one-second cycle, with plain
 * numbers and no shared state.
 */
import { describe, expect, it } from 'vitest';
import { rippleGeometry, rippleRadii } from './rippleGeometry.ts';

describe('ripple geometry', () => {
  // Widths 339 and 340 straddle the cap: half of 339 is 169.5, still under 170, while half of 340
  // reaches it.
  it.each([
    [320, 160, 160],
    [339, 169.5, 169.5],
    [340, 170, 170],
    [390, 195, 170],
    [440, 220, 170],
  ])('on a screen %i wide the square is %f and the stop button %f', (width, side, button) => {
    const geometry = rippleGeometry(width);
    expect(geometry.side).toBe(side);
    expect(geometry.margin).toBeCloseTo(side / 3, 9);
    expect(geometry.buttonSize).toBe(button);
  });

  it('the circles grow linearly from 2s/5 to 2s/3.5, 2s/3 and 2s/2.5 in one second', () => {
    // A side of 210 gives whole radii: 420 / 5 = 84 at the start, then 120, 140 and 168.
    const s = 210;
    const close = (actual: number[], expected: number[]) =>
      expected.forEach((value, index) => expect(actual[index]).toBeCloseTo(value, 2));
    close(rippleRadii(s, 0), [84, 84, 84]);
    close(rippleRadii(s, 500), [(84 + 120) / 2, (84 + 140) / 2, (84 + 168) / 2]);
    // Just short of 1000, because at 1000 the remainder is 0 and the circles are small again.
    close(rippleRadii(s, 999.999), [120, 140, 168]);
  });

  it('jumps back at the start of each cycle', () => {
    expect(rippleRadii(210, 1000)).toEqual(rippleRadii(210, 0));
    expect(rippleRadii(210, 3250)).toEqual(rippleRadii(210, 250));
  });
});
