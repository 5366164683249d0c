import { describe, expect, it } from 'vitest';
import { runStatusAnswerFaultMatrix } from '../../bench/faults/statusAnswerFaultMatrix.ts';

describe('parseTunnelStatus on random, damaged and ill-typed answers', () => {
  it('gives a status of the right form, or a plain Error only where the answer cannot be read', () => {
    const seed = 0x5747;
    const summary = runStatusAnswerFaultMatrix(10_000, seed);
    expect(summary.cases, `seed ${seed}`).toBe(21_000);
    // Each outcome must be common, or the answers miss part of the parsing rules.
    for (const outcome of ['statuses', 'emptyStatuses', 'failures'] as const) {
      expect(summary[outcome], `${outcome}, seed ${seed}`).toBeGreaterThan(summary.cases / 10);
    }
  }, 30_000);
});
