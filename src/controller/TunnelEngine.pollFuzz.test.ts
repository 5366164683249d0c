/*
 * Runs the status poll through 10,000 seeded random ticks and names the seed in its failure
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { runStatusPollFaultMatrix } from '../../bench/faults/statusPollFaultMatrix.ts';

describe('TunnelEngine status poll on random stage and status answers', () => {
  it('leaves each unreadable tick to the error guard, keeps the last status and goes on polling', async () => {
    const seed = 0x9011;
    const summary = await runStatusPollFaultMatrix(10_000, seed);
    expect(summary.ticks, `seed ${seed}`).toBe(10_000);
    // More than 1,000 failed and 500 recovered ticks are required, so the run cannot pass without
    // meeting faults.
    expect(summary.failedTicks, `seed ${seed}`).toBeGreaterThan(summary.ticks / 10);
    expect(summary.recoveredTicks, `seed ${seed}`).toBeGreaterThan(summary.ticks / 20);
  }, 30_000);
});
