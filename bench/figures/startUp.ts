import type { Browser, Frame } from 'playwright-core';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import { BenchPhone, type ProbedWindow } from '../benchPhone.ts';
import type { Figure } from '../Figure.ts';
import type { FirstDraw } from '../frameProbe.ts';
import { median, round } from '../stats.ts';

const GOAL = 1.3;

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

async function sample(
  browser: Browser,
  serverUrl: string,
  page: 'app' | 'baseline',
): Promise<FirstDraw> {
  // A fresh context each time: nothing of an earlier load is cached, for either page.
  const phone = await BenchPhone.open(browser, serverUrl);
  try {
    // An ordinary start, not the first launch (which also connects and shows a notification).
    if (page === 'app') await asIfRunBefore(phone);
    const frame = page === 'app' ? await phone.startApp() : await phone.startBaseline();
    return await firstDraw(frame);
  } finally {
    await phone.close();
  }
}

/**
 * Start-up: both pages are production builds loaded into the same place, a frame on the phone's
 * screen of an idle phone page, so both pay the same for the frame and the server. Each is timed
 * in its own frame from that frame's navigation start to the first paint that shows its content
 * (the app: title and power button; the bare page: its button). The app waits on the phone's
 * services as it would on a phone; that is part of its start.
 */
export async function measureStartUp(
  browser: Browser,
  serverUrl: string,
  runs: number,
): Promise<Figure> {
  const app: FirstDraw[] = [];
  const baseline: FirstDraw[] = [];
  // Warm the browser itself (processes, font caches) before the first timed sample.
  await sample(browser, serverUrl, 'baseline');
  await sample(browser, serverUrl, 'app');
  for (let run = 0; run < runs; run++) {
    // Alternating order, so a drift of the machine favours neither page.
    if (run % 2 === 0) {
      baseline.push(await sample(browser, serverUrl, 'baseline'));
      app.push(await sample(browser, serverUrl, 'app'));
    } else {
      app.push(await sample(browser, serverUrl, 'app'));
      baseline.push(await sample(browser, serverUrl, 'baseline'));
    }
  }
  const appMs = median(app.map(drawnAt));
  const baselineMs = median(baseline.map(drawnAt));
  const ratio = appMs / baselineMs;
  return {
    name: 'Start-up (to title + button drawn)',
    value: round(ratio),
    shown: `${ratio.toFixed(2)}×`,
    goal: `≤ ${GOAL}× bare page`,
    pass: ratio <= GOAL,
    details: {
      runs,
      appMedianMs: round(appMs),
      baselineMedianMs: round(baselineMs),
      app: app.map((draw) => round(drawnAt(draw))),
      baseline: baseline.map((draw) => round(drawnAt(draw))),
      usedFirstContentfulPaint: {
        app: app.filter((d) => drawnAt(d) === d.firstContentfulPaintAt).length,
        baseline: baseline.filter((d) => drawnAt(d) === d.firstContentfulPaintAt).length,
      },
    },
  };
}
