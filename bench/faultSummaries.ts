import { faultMatrixSummaryLines } from './faults/faultMatrixSummaryLines.ts';

/** Fixed, so that a run can be replayed; a broken rule names the seed and the case. */
export const FAULT_SEED = 20_260_101;

export interface FaultSummaries {
  lines: string[];
  /** The broken rule, when a matrix found one. */
  problem?: string;
}

/** One summary line per fault matrix of bench/faults/, run at the sizes the tests use. */
export async function faultSummaries(): Promise<FaultSummaries> {
  try {
    return { lines: await faultMatrixSummaryLines(FAULT_SEED) };
  } catch (error) {
    return { lines: [], problem: error instanceof Error ? error.message : String(error) };
  }
}
