import type { Parameters } from 'fast-check';

/** How many times the unit tests' runs the bench gives each property test. */
export const PROPERTY_RUNS_FACTOR_VARIABLE = 'PROPERTY_RUNS_FACTOR';

/**
 * The runs of one property test: its own count in the unit tests, that count times
 * `PROPERTY_RUNS_FACTOR` when the bench runs the same properties harder. The seed is fixed, so
 * a failure found anywhere replays from the seed and path fast-check reports.
 */
export function propertyRuns<T>(numRuns: number, seed: number): Parameters<T> {
  const factor = Number(process.env[PROPERTY_RUNS_FACTOR_VARIABLE] ?? '1');
  if (!Number.isInteger(factor) || factor < 1) {
    throw new Error(`${PROPERTY_RUNS_FACTOR_VARIABLE} must be a whole number of at least 1`);
  }
  return { numRuns: numRuns * factor, seed };
}
