/**
 * Small arithmetic on number lists; the median is the 0.5 quantile, so it throws on an empty list
 * and averages the two middle values of an even count.
 */
export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile (0–1) with linear interpolation between the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('A quantile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  // For [10, 20, 40, 80] at 0.5, `at` is 1.5: 20 + 20 * 0.5 = 30.
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
