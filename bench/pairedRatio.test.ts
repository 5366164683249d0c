/*
 * Checks the arithmetic behind a paired figure and the line breaking of the notes printed under
 * the table. Fixed samples go in and exact or near values are expected back, so no browser or
 * clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { pairedRatio, spreadText } from './pairedRatio.ts';
import { wrapped } from './resultTable.ts';

describe('paired ratios', () => {
  it('cancels a slow spell that lands on both halves of a pair', () => {
    // The machine runs twice as slow for the second half; each pair is 1.1 all the same.
    const peer = [100, 100, 100, 200, 200, 200];
    // Multiplying by 1.1 and dividing again can leave rounding in the last digits, hence the close
    // comparisons below.
    const app = peer.map((value) => value * 1.1);
    const ratio = pairedRatio(app, peer);
    expect(ratio.median).toBeCloseTo(1.1);
    expect(ratio.q3 - ratio.q1).toBeCloseTo(0);
  });

  it('gives the median of the ratios and their quartiles', () => {
    const ratio = pairedRatio([1, 2, 3, 4, 5], [1, 1, 1, 1, 1]);
    expect([ratio.q1, ratio.median, ratio.q3]).toEqual([2, 3, 4]);
    expect(spreadText(ratio)).toBe('2.00–4.00×');
  });

  it('refuses pairs that do not match and peers of no time', () => {
    expect(() => pairedRatio([1, 2], [1])).toThrow(/as many peers as apps/);
    expect(() => pairedRatio([1], [0])).toThrow(/Pair 1 has a peer sample of 0/);
  });
});

describe('notes under the table', () => {
  it('break at spaces within the width, a word longer than a line on its own', () => {
    const long = 'x'.repeat(30);
    // At width 20 the first line stops at 19 columns, since adding " three" would make 25.
    const lines = wrapped(`Start-up: one two three ${long} four`, 20, '  ');
    expect(lines).toEqual(['  Start-up: one two', '    three', `    ${long}`, '    four']);
  });
});
