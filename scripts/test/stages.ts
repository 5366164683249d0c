import { existsSync, readFileSync } from 'node:fs';
import type { StageCount } from './StageCount.ts';
import {
  closingLineCount,
  iosGlueCount,
  lintCount,
  lintProblems,
  typeCheckCount,
  typeCheckProblems,
} from './stageCounts.ts';
import type { ProjectCounts } from './vitestProjectCounts.ts';

export interface StageRun {
  /** What the stage wrote, stdout and stderr in order. */
  output: string;
  exitCode: number;
  root: string;
  /** Files the runner made for this run, by name. */
  files: { vitestCounts: string; devServerLog: string };
}

export interface Stage {
  name: string;
  command: string[];
  /** Output shown only as `shown` makes it, after the stage ends; otherwise it streams. */
  shown?: (run: StageRun) => string;
  counts: (run: StageRun) => StageCount[];
  /** Said after the stage's output when it failed. */
  onFailure?: (run: StageRun) => string;
}

function vitestCounts(run: StageRun): StageCount[] {
  const file = run.files.vitestCounts;
  if (!existsSync(file)) throw new Error('vitest: it wrote no counts (did it start?)');
  const projects = JSON.parse(readFileSync(file, 'utf8')) as ProjectCounts;
  return ['unit', 'browser'].map((project) => {
    const count = projects[project] ?? { passed: 0, failed: 0, skipped: 0 };
    return {
      stage: `${project} tests`,
      passed: count.passed,
      failed: count.failed,
      unit: 'tests',
      ...(count.skipped > 0 ? { note: `${count.skipped} skipped` } : {}),
    };
  });
}

// What the browser tests' dev server said (the refusals the tests provoke, the bridge's dropped
// peers) stays in its log unless a test fails.
function devServerLog(run: StageRun): string {
  const file = run.files.devServerLog;
  if (!existsSync(file)) return '';
  const log = readFileSync(file, 'utf8').trimEnd();
  return log ? `The browser tests' dev server said (${file}):\n${log}` : '';
}

/** What `npm test` runs, in order; every stage runs, and the run fails at the end if one failed. */
export const stages: Stage[] = [
  {
    name: 'type check',
    command: ['tsc', '--noEmit', '--listFiles', '--pretty', 'false'],
    shown: (run) => typeCheckProblems(run.output, run.root),
    counts: (run) => [typeCheckCount(run.output, run.root)],
  },
  {
    name: 'lint',
    command: ['eslint', '.', '--format', 'json'],
    shown: (run) => lintProblems(run.output, run.root),
    counts: (run) => [lintCount(run.output)],
  },
  {
    name: 'format',
    command: ['tsx', 'scripts/test/formatCheck.ts'],
    counts: (run) => [closingLineCount(run.output, 'format', 'Format', 'files')],
  },
  {
    name: 'unit and browser tests',
    command: [
      'vitest',
      'run',
      '--silent=passed-only',
      '--reporter=default',
      '--reporter=./scripts/test/vitestProjectCounts.ts',
    ],
    counts: vitestCounts,
    onFailure: devServerLog,
  },
  {
    name: 'Android glue',
    command: ['tsx', 'scripts/android/glueCheck/compileGlue.ts'],
    counts: (run) => [
      closingLineCount(run.output, 'Android glue', 'Android glue and core', 'files'),
    ],
  },
  {
    name: 'iOS glue',
    command: ['tsx', 'scripts/ios/glueCheck/checkGlue.ts'],
    counts: (run) => [iosGlueCount(run.output)],
  },
  {
    name: 'Android core',
    command: ['bash', 'scripts/android/test-core.sh'],
    counts: (run) => [
      closingLineCount(run.output, 'Android core', 'Android core JVM tests', 'tests'),
    ],
  },
  {
    name: 'iOS core',
    command: ['bash', 'scripts/ios/test-core.sh'],
    counts: (run) => [closingLineCount(run.output, 'iOS core', 'iOS core tests', 'tests')],
  },
];
