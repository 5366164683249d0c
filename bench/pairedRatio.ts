import { median, quantile, round } from './stats.ts';

/** A figure read from pairs of samples taken one right after the other. */
export interface PairedRatio {
  /** Median of the per-pair ratios. */
  median: number;
  /** Interquartile range of the per-pair ratios. */
  q1: number;
  q3: number;
  ratios: number[];
}

/**
 * The median of `app[i] / peer[i]`: each pair was taken within a second, so a spell of the machine
 * being slow or fast lands on both halves of a pair, and cancels, instead of on one page's samples.
 */
export function pairedRatio(app: readonly number[], peer: readonly number[]): PairedRatio {
  if (app.length !== peer.length || app.length === 0)
    throw new Error(`Paired samples need as many peers as apps (${app.length} and ${peer.length})`);
  const ratios = app.map((value, i) => {
    const base = peer[i]!;
    if (!(base > 0)) throw new Error(`Pair ${i + 1} has a peer sample of ${base}, not above 0`);
    return value / base;
  });
  return {
    median: median(ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    ratios,
  };
}

/** The spread as the table shows it, `1.02–1.11×`. */
export function spreadText(ratio: PairedRatio): string {
  return `${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}×`;
}

/** The figure's JSON form: the per-pair ratios rounded, quartiles beside the median. */
export function pairedDetails(ratio: PairedRatio) {
  return {
    median: round(ratio.median, 3),
    q1: round(ratio.q1, 3),
    q3: round(ratio.q3, 3),
    ratios: ratio.ratios.map((value) => round(value, 3)),
  };
}
