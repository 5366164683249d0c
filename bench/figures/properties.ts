/*
 * Turns the summary lines of the fault run into one figure: how many properties held, out of how
 * many were reported.
 */
import type { BenchPart } from '../BenchPart.ts';
import { faultSummaries, PROPERTY_RUNS_FACTOR } from '../faultSummaries.ts';

/** The unit tests' property tests from their own seeds, with ten times their runs. */
export const propertiesPart: BenchPart = {
  name: 'properties',
  goals: ['all hold'],
  estimatedSeconds: 45,
  async measure() {
    const faults = await faultSummaries();
    // The count is only for display: with 11 of 12 lines so prefixed it shows "11 of 12 held",
    // while `pass` depends on `faults.problem` alone.
    const held = faults.lines.filter((line) => line.startsWith('held: ')).length;
    return [
      {
        name: `Properties (${PROPERTY_RUNS_FACTOR}× runs)`,
        value: held,
        shown: `${held} of ${faults.lines.length} held`,
        goal: 'all hold',
        pass: !faults.problem,
        ...(faults.problem ? { note: faults.problem } : {}),
        details: { lines: faults.lines },
      },
    ];
  },
};
