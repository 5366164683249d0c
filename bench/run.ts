// `npm run bench`: the app's figures against their goals, each timing a ratio to a baseline taken
// in the same run. Prints one table and keeps it as JSON in bench-results/.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { launchChromium } from '../harness/chromium.ts';
import { benchResultsDir, buildPages, projectRoot } from './buildPages.ts';
import { faultSummaries } from './faultSummaries.ts';
import type { Figure } from './Figure.ts';
import { measureMemory } from './figures/memory.ts';
import { measureRealEngine } from './figures/realEngine.ts';
import { measureRedraw } from './figures/redraw.ts';
import { measureRipple } from './figures/ripple.ts';
import { measureSize } from './figures/size.ts';
import { measureStartUp } from './figures/startUp.ts';
import { resultTable } from './resultTable.ts';
import { startStaticServer } from './staticServer.ts';

const START_UP_RUNS = 13;
const REDRAW_SAMPLES = 11;
const RIPPLE_SECONDS = 10;
const MEMORY_UPDATES = { first: 60, last: 3600 };
const REAL_ENGINE_RUNS = 5;

function failed(name: string, goal: string, error: unknown): Figure {
  return {
    name,
    value: null,
    shown: 'error',
    goal,
    pass: false,
    note: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
}

async function figure(name: string, goal: string, measure: () => Promise<Figure>): Promise<Figure> {
  process.stdout.write(`Measuring ${name}…\n`);
  try {
    return await measure();
  } catch (error) {
    return failed(name, goal, error);
  }
}

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: projectRoot,
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  const startedAt = new Date();
  process.stdout.write('Building the app, the emulated phone and the bare page…\n');
  const built = await buildPages();
  const figures: Figure[] = [await figure('Size', '≤ 90 kB', () => measureSize(built))];

  const server = await startStaticServer(built.dir, projectRoot);
  const browser = await launchChromium();
  try {
    const url = server.url;
    figures.push(
      await figure('Start-up', '≤ 1.3×', () => measureStartUp(browser, url, START_UP_RUNS)),
      await figure('Redraw', '≤ 3×', () => measureRedraw(browser, url, REDRAW_SAMPLES)),
      await figure('Ripple', 'none, < 1 ms', () => measureRipple(browser, url, RIPPLE_SECONDS)),
      await figure('Memory', '< 256 kB', () => measureMemory(browser, url, MEMORY_UPDATES)),
      await figure('Real engine', '≤ 1.05×', () =>
        measureRealEngine(browser, url, REAL_ENGINE_RUNS),
      ),
    );
  } finally {
    await browser.close();
    await server.close();
  }
  process.stdout.write('Running the fault matrices…\n');
  const faults = await faultSummaries();

  const table = resultTable(figures);
  process.stdout.write(`\n${table}\n\nFault matrices:\n`);
  for (const line of faults.lines) process.stdout.write(`  ${line}\n`);
  if (faults.problem) process.stdout.write(`  FAIL: ${faults.problem}\n`);

  await mkdir(benchResultsDir, { recursive: true });
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const result = {
    startedAt: startedAt.toISOString(),
    seconds: Math.round((Date.now() - startedAt.getTime()) / 1000),
    commit: gitCommit(),
    machine: { node: process.version, cpus: cpus().length, browser: browser.version() },
    figures,
    faults,
  };
  const json = `${JSON.stringify(result, null, 2)}\n`;
  await writeFile(`${benchResultsDir}bench-${stamp}.json`, json);
  await writeFile(`${benchResultsDir}latest.json`, json);
  process.stdout.write(`\nWritten to bench-results/bench-${stamp}.json (and latest.json)\n`);

  const missed = figures.filter((f) => f.pass === false).length + (faults.problem ? 1 : 0);
  return missed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
