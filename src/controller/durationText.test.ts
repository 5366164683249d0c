/*
 * Checks how microsecond spans become clock text and how the distance between two moments is
 * measured; fractions of a second are cut, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { durationBetween, durationText } from './durationText.ts';

const SECOND = 1_000_000;

describe('durationText', () => {
  it.each([
    [0, '00:00:00'],
    [999_999, '00:00:00'],
    [59.9 * SECOND, '00:00:59'],
    [60 * SECOND, '00:01:00'],
    [3725 * SECOND, '01:02:05'],
    [(24 * 3600 - 1) * SECOND, '23:59:59'],
    [25 * 3600 * SECOND, '25:00:00'],
    [100 * 3600 * SECOND, '100:00:00'],
  ])('%d µs is %s', (span, text) => {
    expect(durationText(span)).toBe(text);
  });

  // NaN needs its own row because NaN < 0 is false, so a sign check alone would let it through.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the span %d', (span) => {
    expect(() => durationText(span)).toThrow(RangeError);
  });

  it('measures between two moments in either order', () => {
    const earlier = new Date('2024-05-01T10:00:00Z');
    const later = new Date('2024-05-01T11:02:05.500Z');
    // The distance is 1 h 2 min 5.5 s, and the half second is dropped.
    expect(durationBetween(earlier, later)).toBe('01:02:05');
    expect(durationBetween(later, earlier)).toBe('01:02:05');
  });
});
