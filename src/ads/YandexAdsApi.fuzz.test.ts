import { describe, expect, it } from 'vitest';
import { runAdsReplyFaultMatrix } from '../../bench/faults/adsReplyFaultMatrix.ts';

describe('YandexAdsApi on random and damaged replies', () => {
  it('completes every call with a response or a channel or malformed-message error, never hanging', async () => {
    const seed = 0xad5;
    const summary = await runAdsReplyFaultMatrix(20_000, seed);
    expect(summary.calls, `seed ${seed}`).toBe(20_000);
    // Every kind of outcome must occur, or the replies miss part of the envelope's rules.
    for (const outcome of ['resolved', 'channelErrors', 'malformed'] as const) {
      expect(summary[outcome], `${outcome}, seed ${seed}`).toBeGreaterThan(summary.calls / 20);
    }
  }, 30_000);
});
