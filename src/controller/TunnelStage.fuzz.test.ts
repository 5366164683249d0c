/*
 * Makes a seeded run of 10,000 stage texts and checks the totals in its summary; both assertion
 * messages carry the seed, so a failure names its run.
 */
import { describe, expect, it } from 'vitest';
import { runStageTextFaultMatrix } from '../../bench/faults/stageTextFaultMatrix.ts';

describe('parseTunnelStage on random, re-cased, padded and damaged texts', () => {
  it('always gives a stage, unchanged by space around the text and the case of its letters', () => {
    const seed = 0x57a6e;
    const summary = runStageTextFaultMatrix(10_000, seed);
    expect(summary.cases, `seed ${seed}`).toBe(10_000);
    expect(summary.stagesReached, `every stage reached, seed ${seed}`).toBe(18);
  }, 30_000);
});
