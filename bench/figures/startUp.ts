import type { Browser } from 'playwright-core';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import type { BenchPart } from '../BenchPart.ts';
import { BenchPhone } from '../benchPhone.ts';
import type { Figure } from '../Figure.ts';
import type { FirstDraw } from '../frameProbe.ts';
import { pairedDetails, pairedRatio, spreadText } from '../pairedRatio.ts';
import type { Progress } from '../Progress.ts';
import { writeStaticScreen } from '../staticScreen.ts';
import { median, round } from '../stats.ts';
import { traceDuring } from '../tracing.ts';

/** The app against its own first screen without script; the bare React page has no goal. */
const STATIC_SCREEN_GOAL = 1.15;
/** Rounds of one load of each page: at least 25 for a median that holds on a busy machine. */
const START_UP_ROUNDS = 31;

/**
 * The first drawing on the frame's own clock, counted from its navigation start. The first
 * contentful paint is the paint itself; when something contentful was painted before the looked-for
 * content, the end of the frame after it came into the DOM stands in.
 */
export function drawnAt(draw: FirstDraw): number {
  const paint = draw.firstContentfulPaintAt;
  return paint !== null && paint >= draw.domAt ? paint : draw.afterFrameAt;
}

type TimedPage = 'app' | 'baseline' | 'static';

async function sample(
  browser: Browser,
  serverUrl: string,
  page: TimedPage,
  traced = false,
): Promise<FirstDraw> {
  // A fresh context each time: nothing of an earlier load is cached, for any page.
  const phone = await BenchPhone.open(browser, serverUrl);
  try {
    // An ordinary start, not the first launch (which also connects and shows a notification).
    if (page === 'app') await asIfRunBefore(phone);
    const start = async () => {
      const reported = phone.firstDrawReported();
      if (page === 'app') await phone.startApp();
      else if (page === 'baseline') await phone.startBaseline();
      else await phone.startStaticScreen();
      return reported;
    };
    if (!traced) return await start();
    let draw: FirstDraw | undefined;
    await traceDuring(browser, phone.page, `start-up-${page}`, async () => {
      draw = await start();
    });
    return draw!;
  } finally {
    await phone.close();
  }
}

const PAGES: readonly TimedPage[] = ['baseline', 'app', 'static'];

/**
 * Start-up: the three pages are loaded into the same place, a frame on the phone's screen of an
 * idle phone page, so all pay the same for the frame and the server. Each is timed in its own
 * frame from that frame's navigation start to the first paint that shows its content (the app
 * and its static copy: title and power button; the bare page: its button). The app waits on the
 * phone's services as it would on a phone; that is part of its start. The figure is the app
 * against the static copy of its own first screen, the most any script could approach; beside it
 * stands the bare React page, what a user of the stack would have instead, as a peer without a
 * goal. The pages are loaded in rounds of one each, one right after the other, and each round
 * gives a ratio of its own: the figure is the median of the rounds' ratios.
 */
export async function measureStartUp(
  browser: Browser,
  serverUrl: string,
  rounds: number,
  progress: Progress,
): Promise<Figure> {
  const drawn: Record<TimedPage, number[]> = { app: [], baseline: [], static: [] };
  // Warm the browser itself (processes, font caches) before the first timed sample.
  for (const page of PAGES) await sample(browser, serverUrl, page);
  for (let round = 0; round < rounds; round++) {
    progress.step('rounds', round, rounds);
    // A turning order, so that neither coming first nor last favours a page.
    for (let next = 0; next < PAGES.length; next++) {
      const page = PAGES[(round + next) % PAGES.length]!;
      drawn[page].push(drawnAt(await sample(browser, serverUrl, page)));
    }
  }
  progress.step('rounds', rounds, rounds);
  // Traced apart from the timed samples, as tracing slows what it watches.
  if (process.env.BENCH_KEEP_TRACES) {
    for (const page of PAGES) await sample(browser, serverUrl, page, true);
  }
  const toStatic = pairedRatio(drawn.app, drawn.static);
  const toBare = pairedRatio(drawn.app, drawn.baseline);
  return {
    name: 'Start-up ÷ static screen',
    value: round(toStatic.median),
    shown: `${toStatic.median.toFixed(2)}×`,
    spread: spreadText(toStatic),
    goal: `≤ ${STATIC_SCREEN_GOAL.toFixed(2)}×`,
    pass: round(toStatic.median) <= STATIC_SCREEN_GOAL,
    note: `beside it the bare React page, no goal: ${toBare.median.toFixed(2)}× (${spreadText(toBare)})`,
    details: {
      rounds,
      toStatic: pairedDetails(toStatic),
      toBareReactPage: pairedDetails(toBare),
      medianMs: {
        app: round(median(drawn.app)),
        static: round(median(drawn.static)),
        baseline: round(median(drawn.baseline)),
      },
      drawnAtMs: Object.fromEntries(
        PAGES.map((page) => [page, drawn[page].map((at) => round(at))]),
      ),
    },
  };
}

export const startUpPart: BenchPart = {
  name: 'start-up',
  goals: [`≤ ${STATIC_SCREEN_GOAL.toFixed(2)}×`],
  estimatedSeconds: 100,
  async measure(run, progress) {
    const browser = await run.browser();
    const url = await run.serverUrl();
    await writeStaticScreen(browser, url, (await run.built()).dir);
    return [await measureStartUp(browser, url, START_UP_ROUNDS, progress)];
  },
};
