// npm test: runs every stage of `stages` even when one fails, shows each stage's output as it
// comes (or, for the checks, their problems only), then ends with one summary block whose last
// line is the totals. Exits with 1 when any stage failed. Run: npm test
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StageCount } from './StageCount.ts';
import { stages, type Stage, type StageRun } from './stages.ts';
import { projectCountsFileVariable } from './vitestProjectCounts.ts';
import { testSummary } from './testSummary.ts';
import { devServerLogFile } from '../../harness/devServerLog.ts';

const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');
const scratch = mkdtempSync(path.join(tmpdir(), 'tunnelo-test-'));
const files = {
  vitestCounts: path.join(scratch, 'vitest-counts.json'),
  devServerLog: devServerLogFile,
};

function stageEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${path.join(root, 'node_modules/.bin')}:${process.env.PATH ?? ''}`,
    [projectCountsFileVariable]: files.vitestCounts,
  };
  // Colour codes only for a terminal: CI=true alone would make vitest write them into a log.
  if (!process.stdout.isTTY) {
    env.NO_COLOR = '1';
    delete env.FORCE_COLOR;
  }
  return env;
}

function run(stage: Stage): Promise<StageRun> {
  return new Promise((done) => {
    const [command, ...args] = stage.command;
    const child = spawn(command!, args, {
      cwd: root,
      env: stageEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (target: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      if (!stage.shown) target.write(chunk);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('error', (error) => {
      output += `${stage.name}: could not start ${command}: ${error.message}\n`;
    });
    child.on('close', (code, signal) => {
      if (signal) output += `${stage.name}: ended by ${signal}\n`;
      done({ output, exitCode: code ?? 1, root, files });
    });
  });
}

function counted(stage: Stage, result: StageRun): StageCount[] {
  let counts: StageCount[];
  try {
    counts = stage.counts(result);
  } catch (error) {
    return [
      { stage: stage.name, passed: 0, failed: 1, unit: 'stage', note: (error as Error).message },
    ];
  }
  // A stage that failed, whatever its counts say, fails in the summary too.
  if (result.exitCode !== 0 && counts.every((count) => count.failed === 0)) {
    const [first, ...rest] = counts;
    return [{ ...first!, failed: 1, note: `exit code ${result.exitCode}` }, ...rest];
  }
  return counts;
}

// A log of an earlier run must not pass for this one's.
rmSync(devServerLogFile, { force: true });
const all: StageCount[] = [];
for (const stage of stages) {
  console.log(`\n▶ ${stage.name}`);
  const result = await run(stage);
  if (stage.shown) {
    let shown: string;
    try {
      shown = stage.shown(result).trimEnd();
    } catch {
      shown = '';
    }
    // A stage that failed without problems to show (it crashed) shows what it wrote.
    if (!shown && result.exitCode !== 0) shown = result.output.trimEnd();
    if (shown) console.log(shown);
  }
  const counts = counted(stage, result);
  if (counts.some((count) => count.failed > 0)) {
    const more = stage.onFailure?.(result);
    if (more) console.log(more);
  }
  all.push(...counts);
}
rmSync(scratch, { recursive: true, force: true });
console.log(`\n${testSummary(all)}`);
process.exitCode = all.some((count) => count.failed > 0) ? 1 : 0;
