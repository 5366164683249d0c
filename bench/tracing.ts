import { mkdir, writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { benchResultsDir } from './buildPages.ts';
import { parseTrace, type TraceEvent } from './trace/TraceEvent.ts';

const categories = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
];

/** Where traces are kept when BENCH_KEEP_TRACES is set (to open them in DevTools' Performance). */
export const tracesDir = `${benchResultsDir}traces/`;

/** Chrome's own trace of everything `page`'s renderer does while `during` runs. */
export async function traceDuring(
  browser: Browser,
  page: Page,
  name: string,
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories });
  let failure: { error: unknown } | null = null;
  try {
    await during();
  } catch (error) {
    failure = { error };
  }
  // Stopped in any case, so the next figure can trace again.
  const trace = await browser.stopTracing();
  if (failure) throw failure.error;
  if (process.env.BENCH_KEEP_TRACES) {
    await mkdir(tracesDir, { recursive: true });
    await writeFile(`${tracesDir}${name}.json`, trace);
  }
  return parseTrace(trace);
}
