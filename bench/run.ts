// `npm run bench`: the app's figures against their goals, each timing but the real engine's a ratio
// to a baseline taken in the same run. Prints one table and keeps it as JSON in bench-results/.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { launchChromium } from '../harness/chromium.ts';
import { benchResultsDir, buildPages, projectRoot } from './buildPages.ts';
import { faultSummaries, type FaultSummaries } from './faultSummaries.ts';
import type { Figure } from './Figure.ts';
import { measureMemory } from './figures/memory.ts';
import { measureRealEngine } from './figures/realEngine.ts';
import { measureRedraw } from './figures/redraw.ts';
import { measureRipple } from './figures/ripple.ts';
import { measureSize } from './figures/size.ts';
import { measureStartUp } from './figures/startUp.ts';
import { resultTable } from './resultTable.ts';
import { writeStaticScreen } from './staticScreen.ts';
import { startStaticServer } from './staticServer.ts';

const START_UP_RUNS = 13;
const REDRAW_SAMPLES = 11;
const RIPPLE_SECONDS = 10;
const MEMORY_UPDATES = { first: 60, hour: 3_600, day: 86_400 };
const REAL_ENGINE_RUNS = 9;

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

// `npm run bench -- start-up memory` measures only the parts named (a figure's name in lower case,
// with a hyphen for a space), and skips the property tests unless they are named; with no names,
// everything.
const parts = ['size', 'start-up', 'redraw', 'ripple', 'memory', 'real-engine', 'properties'];
const chosen = process.argv.slice(2).map((name) => name.toLowerCase());
const unknown = chosen.filter((name) => !parts.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench part ${unknown.join(', ')}: the parts are ${parts.join(', ')}`);
  process.exit(2);
}
const runs = (name: string) => chosen.length === 0 || chosen.includes(name);

/** Measures one or more figures; a measurement that fails is a failed row for each goal. */
async function figures(
  name: string,
  goals: readonly string[],
  measure: () => Promise<Figure | Figure[]>,
): Promise<Figure[]> {
  if (!runs(name.toLowerCase().replace(' ', '-'))) return [];
  process.stdout.write(`Measuring ${name}…\n`);
  try {
    const measured = await measure();
    return Array.isArray(measured) ? measured : [measured];
  } catch (error) {
    return goals.map((goal) => failed(name, goal, error));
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
  const measured: Figure[] = await figures('Size', ['≤ 35 kB'], () => measureSize(built));

  const server = await startStaticServer(built.dir, projectRoot);
  const browser = await launchChromium();
  try {
    const url = server.url;
    measured.push(
      ...(await figures('Start-up', ['≤ 1.15×'], async () => {
        await writeStaticScreen(browser, url, built.dir);
        return measureStartUp(browser, url, START_UP_RUNS);
      })),
      ...(await figures('Redraw', ['≤ 1.5×'], () => measureRedraw(browser, url, REDRAW_SAMPLES))),
      ...(await figures('Ripple', ['0 long, < 0.5 ms'], () =>
        measureRipple(browser, url, RIPPLE_SECONDS),
      )),
      ...(await figures('Memory', ['< 32 kB'], () => measureMemory(browser, url, MEMORY_UPDATES))),
      ...(await figures('Real engine', ['≤ 1 frame'], () =>
        measureRealEngine(browser, url, REAL_ENGINE_RUNS),
      )),
    );
  } finally {
    await browser.close();
    await server.close();
  }
  let faults: FaultSummaries = { lines: ['not run'] };
  if (runs('properties')) {
    process.stdout.write('Running the property tests ten times harder…\n');
    faults = await faultSummaries();
  }

  const table = resultTable(measured);
  process.stdout.write(`\n${table}\n\nProperties:\n`);
  for (const line of faults.lines) process.stdout.write(`  ${line}\n`);
  if (faults.problem) process.stdout.write(`  FAIL: ${faults.problem}\n`);

  await mkdir(benchResultsDir, { recursive: true });
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const result = {
    startedAt: startedAt.toISOString(),
    seconds: Math.round((Date.now() - startedAt.getTime()) / 1000),
    commit: gitCommit(),
    parts: chosen.length === 0 ? 'all' : chosen,
    machine: { node: process.version, cpus: cpus().length, browser: browser.version() },
    figures: measured,
    faults,
  };
  const json = `${JSON.stringify(result, null, 2)}\n`;
  await writeFile(`${benchResultsDir}bench-${stamp}.json`, json);
  await writeFile(`${benchResultsDir}latest.json`, json);
  process.stdout.write(`\nWritten to bench-results/bench-${stamp}.json (and latest.json)\n`);

  const missed = measured.filter((f) => f.pass === false).length + (faults.problem ? 1 : 0);
  return missed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
