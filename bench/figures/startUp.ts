import type { Browser, Frame } from 'playwright-core';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import { BenchPhone, type ProbedWindow } from '../benchPhone.ts';
import type { Figure } from '../Figure.ts';
import type { FirstDraw } from '../frameProbe.ts';
import { median, round } from '../stats.ts';
import { traceDuring } from '../tracing.ts';

/** The app against its own first screen without script; the bare React page has no goal. */
const STATIC_SCREEN_GOAL = 1.15;

/**
 * The first drawing on the frame's own clock, counted from its navigation start. The first
 * contentful paint is the paint itself; when something contentful was painted before the looked-for
 * content, the end of the frame after it came into the DOM stands in.
 */
export function drawnAt(draw: FirstDraw): number {
  const paint = draw.firstContentfulPaintAt;
  return paint !== null && paint >= draw.domAt ? paint : draw.afterFrameAt;
}

/** Long enough for either page to have drawn; the bench stays off the page's thread meanwhile. */
const SETTLE_MS = 1500;

async function firstDraw(frame: Frame): Promise<FirstDraw> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return frame.evaluate(() => (window as unknown as ProbedWindow).benchProbe.firstDraw());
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
    const start = async () =>
      firstDraw(
        page === 'app'
          ? await phone.startApp()
          : page === 'baseline'
            ? await phone.startBaseline()
            : await phone.startStaticScreen(),
      );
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
 * goal (the static screen itself paints at about 0.8–1.0× of it).
 */
export async function measureStartUp(
  browser: Browser,
  serverUrl: string,
  runs: number,
): Promise<Figure> {
  const draws: Record<TimedPage, FirstDraw[]> = { app: [], baseline: [], static: [] };
  // Warm the browser itself (processes, font caches) before the first timed sample.
  for (const page of PAGES) await sample(browser, serverUrl, page);
  for (let run = 0; run < runs; run++) {
    // A turning order, so a drift of the machine favours no page.
    for (let next = 0; next < PAGES.length; next++) {
      const page = PAGES[(run + next) % PAGES.length]!;
      draws[page].push(await sample(browser, serverUrl, page));
    }
  }
  // Traced apart from the timed samples, as tracing slows what it watches.
  if (process.env.BENCH_KEEP_TRACES) {
    for (const page of PAGES) await sample(browser, serverUrl, page, true);
  }
  const medians = {
    app: median(draws.app.map(drawnAt)),
    baseline: median(draws.baseline.map(drawnAt)),
    static: median(draws.static.map(drawnAt)),
  };
  const ratio = medians.app / medians.static;
  const bareRatio = medians.app / medians.baseline;
  const details = {
    runs,
    bareReactPageRatio: round(bareRatio),
    appMedianMs: round(medians.app),
    baselineMedianMs: round(medians.baseline),
    staticMedianMs: round(medians.static),
    app: draws.app.map((draw) => round(drawnAt(draw))),
    baseline: draws.baseline.map((draw) => round(drawnAt(draw))),
    static: draws.static.map((draw) => round(drawnAt(draw))),
    usedFirstContentfulPaint: Object.fromEntries(
      PAGES.map((page) => [
        page,
        draws[page].filter((d) => drawnAt(d) === d.firstContentfulPaintAt).length,
      ]),
    ),
  };
  return {
    name: 'Start-up ÷ static screen',
    value: round(ratio),
    shown: `${ratio.toFixed(2)}× (bare React page: ${bareRatio.toFixed(2)}×)`,
    goal: `≤ ${STATIC_SCREEN_GOAL.toFixed(2)}×`,
    pass: round(ratio) <= STATIC_SCREEN_GOAL,
    details,
  };
}
