// `npm run bench`: the app's figures against their goals, each timing but the real engine's a ratio
// to a baseline taken in the same run. Prints one table and keeps it as JSON in bench-results/.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../harness/chromium.ts';
import type { BenchPart, BenchRun } from './BenchPart.ts';
import { benchResultsDir, buildPages, projectRoot, type BuiltPages } from './buildPages.ts';
import type { Figure } from './Figure.ts';
import { benchParts } from './parts.ts';
import { progressOn } from './Progress.ts';
import { resultTable } from './resultTable.ts';
import { startStaticServer, type StaticServer } from './staticServer.ts';

/**
 * Written whole at the end of a run and read back at the start of the next for its time estimates.
 * A run of chosen parts replaces it too, leaving only those parts' seconds in it.
 */
const latestFile = `${benchResultsDir}latest.json`;

/**
 * A figure standing in for a part that threw. `pass` is false and not null, because null would
 * show as "not measured" and leave the exit code at 0.
 */
function failed(part: BenchPart, goal: string, error: unknown): Figure {
  return {
    name: part.name,
    value: null,
    shown: 'error',
    goal,
    pass: false,
    note: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
}

// `npm run bench -- start-up memory` measures only the parts named; with no names, every part.
const names = benchParts.map((part) => part.name);
/**
 * Only the arguments are lowered, so a part's own name has to be in lower case to be found.
 */
const chosen = process.argv.slice(2).map((name) => name.toLowerCase());
const unknown = chosen.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench part ${unknown.join(', ')}: the parts are ${names.join(', ')}`);
  process.exit(2);
}
/**
 * Filtering the full list keeps its running order whatever order the names were typed in, and a
 * name given twice runs once.
 */
const parts = benchParts.filter((part) => chosen.length === 0 || chosen.includes(part.name));

/**
 * Null when git is absent or the command fails, so the results are still written without a commit.
 */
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

/** Each part's seconds in the last run, where there was one, else its own estimate. */
async function expectedSeconds(): Promise<Map<string, number>> {
  const expected = new Map(parts.map((part) => [part.name, part.estimatedSeconds]));
  try {
    const last = JSON.parse(await readFile(latestFile, 'utf8')) as {
      partSeconds?: Record<string, number>;
    };
    for (const [name, seconds] of Object.entries(last.partSeconds ?? {})) {
      // The file may name parts that are not in this run; adding them would inflate the total time
      // announced.
      if (expected.has(name)) expected.set(name, seconds);
    }
  } catch {
    // No earlier run: the parts' own estimates.
  }
  return expected;
}

/**
 * 89 gives "89 s", while 90 gives "2 min", as 1.5 rounds up.
 */
const minutes = (seconds: number) =>
  seconds < 90 ? `${Math.round(seconds)} s` : `${Math.round(seconds / 60)} min`;

/** Builds, browser and server, each made once when a part first needs it. */
function lazyRun(): BenchRun & {
  browserVersion(): Promise<string | null>;
  close(): Promise<void>;
} {
  // Promises are kept, not their results, so callers that overlap share one start. A rejected one
  // is kept as well: each later part that needs it fails with the same error, without another try.
  let built: Promise<BuiltPages> | undefined;
  let browser: Promise<Browser> | undefined;
  let server: Promise<StaticServer> | undefined;
  const run = {
    built: () => (built ??= buildPages()),
    browser: () => (browser ??= launchChromium()),
    serverUrl: async () => {
      // Goes through `run.built()`, so asking for the server's address starts the build if no part
      // has yet, and otherwise reuses it.
      server ??= run.built().then((pages) => startStaticServer(pages.dir, projectRoot));
      return (await server).url;
    },
    // Looks at the variable and does not call `run.browser()`, so a run that needed no browser
    // reports null instead of launching one.
    browserVersion: async () => (browser ? (await browser).version() : null),
    async close() {
      if (browser) await (await browser).close();
      if (server) await (await server).close();
    },
  };
  return run;
}

async function main(): Promise<number> {
  const startedAt = new Date();
  const expected = await expectedSeconds();
  const total = [...expected.values()].reduce((sum, seconds) => sum + seconds, 0);
  process.stdout.write(
    `Measuring ${parts.map((part) => part.name).join(', ')}: about ${minutes(total)}\n`,
  );
  const run = lazyRun();
  const measured: Figure[] = [];
  const partSeconds: Record<string, number> = {};
  let browser: string | null;
  let elapsed = 0;
  try {
    for (const [index, part] of parts.entries()) {
      // Counts down in expected seconds, not real ones: with parts expected at 20 and 100, 100 are
      // left after the first even if it took 40.
      const left = total - elapsed;
      process.stdout.write(
        `[${index + 1}/${parts.length}] ${part.name} (about ${minutes(expected.get(part.name)!)}, ` +
          `${minutes(Math.max(left, 0))} left in all)\n`,
      );
      const progress = progressOn(process.stdout, `      ${part.name}: `);
      const partStart = Date.now();
      try {
        measured.push(...(await part.measure(run, progress)));
      } catch (error) {
        // One failed row for each goal of the part, and the loop then goes on, so one part's error
        // does not cost the others their figures.
        measured.push(...part.goals.map((goal) => failed(part, goal, error)));
      } finally {
        progress.end();
      }
      partSeconds[part.name] = Math.round((Date.now() - partStart) / 1000);
      elapsed += expected.get(part.name)!;
    }
    // Has to be read before the `finally` below closes the browser.
    browser = await run.browserVersion();
  } finally {
    await run.close();
  }

  process.stdout.write(`\n${resultTable(measured)}\n`);

  await mkdir(benchResultsDir, { recursive: true });
  // Colons and dots become dashes to suit file names: T03:04:05.678Z turns into T03-04-05-678Z.
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const result = {
    startedAt: startedAt.toISOString(),
    seconds: Math.round((Date.now() - startedAt.getTime()) / 1000),
    partSeconds,
    commit: gitCommit(),
    parts: chosen.length === 0 ? 'all' : chosen,
    machine: {
      node: process.version,
      cpus: cpus().length,
      loadAverageAtEnd: loadavg().map((load) => Math.round(load * 100) / 100),
      browser,
    },
    figures: measured,
  };
  const json = `${JSON.stringify(result, null, 2)}\n`;
  await writeFile(`${benchResultsDir}bench-${stamp}.json`, json);
  await writeFile(latestFile, json);
  process.stdout.write(
    `\nSamples and details: bench-results/bench-${stamp}.json (and latest.json)\n`,
  );

  // Compared with false itself, so a figure whose `pass` is null does not fail the run.
  return measured.some((figure) => figure.pass === false) ? 1 : 0;
}

// Exit codes: 0 when no figure failed, 1 when at least one did, 2 when the run itself broke or was
// given an unknown part.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
