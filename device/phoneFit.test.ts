/*
 * Checks phoneScale with room to spare, with one side too large, with an exact fit and with a
 * phone that has no size yet.
 */
import { describe, expect, it } from 'vitest';
import { phoneScale } from './phoneFit.ts';

describe('phoneScale', () => {
  // For 418×872 in 800×736 the ratios are about 1.91 and 0.84; the smaller one wins, and a scale
  // never goes above 1.
  it.each([
    ['fits: real size', { width: 418, height: 872 }, { width: 800, height: 1000 }, 1],
    [
      'too tall: fitted to the height',
      { width: 418, height: 872 },
      { width: 800, height: 736 },
      736 / 872,
    ],
    [
      'too wide: fitted to the width',
      { width: 872, height: 418 },
      { width: 436, height: 736 },
      0.5,
    ],
    ['exactly the room', { width: 418, height: 872 }, { width: 418, height: 872 }, 1],
    ['not laid out yet', { width: 0, height: 0 }, { width: 800, height: 700 }, 1],
  ])('%s', (_case, phone, room, scale) => {
    expect(phoneScale(phone, room)).toBeCloseTo(scale, 10);
  });
});
