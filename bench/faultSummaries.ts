import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PROPERTY_RUNS_FACTOR_VARIABLE } from '../src/platform/testing/propertyRuns.ts';
import { projectRoot } from './buildPages.ts';

/** How many times the unit tests' runs each property test gets here. */
export const PROPERTY_RUNS_FACTOR = 10;

export interface FaultSummaries {
  lines: string[];
  /** The broken property, when a test found one, with the seed and path that replay it. */
  problem?: string;
}

interface TestReport {
  testResults: {
    name: string;
    assertionResults: {
      fullName: string;
      status: string;
      duration?: number;
      failureMessages: string[];
    }[];
  }[];
}

/**
 * Runs the unit tests' property tests (`*.property.test.ts`) with ten times their runs, from the
 * same seeds, and gives one line per property.
 */
export async function faultSummaries(): Promise<FaultSummaries> {
  const dir = await mkdtemp(join(tmpdir(), 'tunnelo-properties-'));
  const reportFile = join(dir, 'report.json');
  try {
    await promisify(execFile)(
      'npx',
      [
        'vitest',
        'run',
        '--project',
        'unit',
        // Ten times the runs take ten times as long as the unit tests allow.
        '--testTimeout=600000',
        '--reporter=json',
        `--outputFile=${reportFile}`,
        '.property.test.ts',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, [PROPERTY_RUNS_FACTOR_VARIABLE]: String(PROPERTY_RUNS_FACTOR) },
        maxBuffer: 64 * 1024 * 1024,
      },
    ).catch(() => {
      // A failed property is read from the report below.
    });
    const report = JSON.parse(await readFile(reportFile, 'utf8')) as TestReport;
    const results = report.testResults.flatMap((file) =>
      file.assertionResults.map((result) => ({ file: file.name, ...result })),
    );
    if (results.length === 0) return { lines: [], problem: 'no property test ran' };
    const lines = results.map(
      (result) =>
        `${result.status === 'passed' ? 'held' : result.status.toUpperCase()}: ${result.fullName} ` +
        `(${PROPERTY_RUNS_FACTOR}× the unit tests' runs, ${((result.duration ?? 0) / 1000).toFixed(1)} s)`,
    );
    const failed = results.find((result) => result.status !== 'passed');
    return failed
      ? { lines, problem: `${failed.fullName}: ${failed.failureMessages.join('\n')}` }
      : { lines };
  } catch (error) {
    return { lines: [], problem: error instanceof Error ? error.message : String(error) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
