import { describe, expect, it } from 'vitest';
import { runCodecFaultMatrix } from '../../../bench/faults/codecFaultMatrix.ts';

describe('the standard codec and the ads codec on random and damaged messages', () => {
  it('read back every value written, and read each damaged message as a value or a malformed message', () => {
    const seed = 0x7c0dec;
    const summary = runCodecFaultMatrix(100_000, seed);
    expect(summary.cases, `seed ${seed}`).toBe(100_000);
    // Most damage must be caught, yet some damaged messages must still read, or the matrix tests nothing.
    expect(summary.malformed, `seed ${seed}`).toBeGreaterThan(summary.cases / 2);
    expect(summary.values, `seed ${seed}`).toBeGreaterThan(summary.cases / 20);
  }, 30_000);
});
