import type { Browser, Frame } from 'playwright-core';
import { durationText } from '../../src/controller/durationText.ts';
import type { AppWindow } from '../appHandle.ts';
import type { BenchPart } from '../BenchPart.ts';
import { BenchPhone } from '../benchPhone.ts';
import { connect, startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
import { pairedDetails, pairedRatio, spreadText } from '../pairedRatio.ts';
import type { Progress } from '../Progress.ts';
import { median, round } from '../stats.ts';
import {
  framesOf,
  framesWhere,
  isRenderingTask,
  mainThreadTasks,
  shareOf,
  userMarks,
  type Slice,
} from '../trace/MainThread.ts';
import type { TraceEvent } from '../trace/TraceEvent.ts';
import { traceDuring } from '../tracing.ts';

const GOAL = 1.5;
const PAIRS = 31;
/** Not counted: the first calls of each page's code run before the engine has compiled it. */
const WARM_UP_PAIRS = 2;
const STOP_FORM_SAMPLES = 11;
/** A change is drawn in the first frame after it; past this no frame is waited for. */
const WINDOW_LIMIT_MS = 50;
const NO_FRAMES = new Set<string>();

export interface WindowCosts {
  update: number[];
  idle: number[];
}

/**
 * Main-thread time from a mark to the end of the first frame drawn after it, less the emulated
 * phone's own work: the change's own task from the mark on, every task after it, and that frame.
 */
export function windowCost(tasks: readonly Slice[], markAt: number, phoneFrame: string): number {
  const index = tasks.findIndex((task) => task.start <= markAt && markAt <= task.end);
  if (index < 0) throw new Error(`No task of the trace holds the mark at ${markAt} ms`);
  let cost = shareOf(tasks[index]!, phoneFrame, NO_FRAMES, markAt).page;
  for (let next = index + 1; next < tasks.length; next++) {
    const task = tasks[next]!;
    if (task.start > markAt + WINDOW_LIMIT_MS) break;
    cost += shareOf(task, phoneFrame, NO_FRAMES).page;
    if (isRenderingTask(task)) break;
  }
  return cost;
}

/**
 * The costs after each `bench:<page>:update:N` and `bench:<page>:idle:N` mark of the trace, on the
 * main thread of the phone whose page made the marks (one trace may hold two phones).
 */
export function markedCosts(
  events: readonly TraceEvent[],
  page: string,
  samples: number,
  from = 0,
): WindowCosts {
  const marks = userMarks(events);
  const first = marks.get(`bench:${page}:update:${from}`);
  if (!first) throw new Error(`The trace lacks the mark bench:${page}:update:${from}`);
  const frames = framesOf(events);
  const phoneFrame = framesWhere(frames, (url) => url.pathname === '/device/')
    .filter((frame) => frames.processOf.get(frame) === first.pid)
    .at(-1);
  if (!phoneFrame) throw new Error(`The trace has no phone's page in the process of the ${page}`);
  const tasks = mainThreadTasks(events, first.pid);
  const costs: WindowCosts = { update: [], idle: [] };
  for (let sample = from; sample < from + samples; sample++) {
    for (const kind of ['update', 'idle'] as const) {
      const mark = marks.get(`bench:${page}:${kind}:${sample}`);
      if (mark === undefined)
        throw new Error(`The trace lacks the mark bench:${page}:${kind}:${sample}`);
      costs[kind].push(windowCost(tasks, mark.at, phoneFrame));
    }
  }
  return costs;
}

/** The duration texts of the bench's first hour, as the app writes them. */
const DURATIONS = Array.from({ length: 3601 }, (_, second) => durationText(second * 1_000_000));

/**
 * One status update from outside the screen, as the engine client hands it over, a second on from
 * the status shown. The window without a change comes before it, and both lie well inside the
 * call: the bench's own messages to the page at the call's start and end fall in neither. While connected, it comes just after the app's own once-a-second update, so
 * that one never falls into the window.
 */
async function appUpdate(app: Frame, sample: number, connected: boolean): Promise<void> {
  await app.evaluate(
    async ([sample, betweenPolls, durations]) => {
      const controller = (window as unknown as AppWindow).tunneloApp.controller;
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const inOwnTask = (work: () => void) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            work();
            resolve();
          }, 0),
        );
      const nextRedraw = () =>
        new Promise<void>((resolve) => {
          const unsubscribe = controller.subscribe(() => {
            unsubscribe();
            resolve();
          });
        });
      const nextSecond = (duration: string) => {
        const at = durations.indexOf(duration);
        if (at < 0 || at + 1 >= durations.length)
          throw new Error(`The duration ${duration} is not within the bench's first hour`);
        return durations[at + 1]!;
      };
      const more = (count: string) =>
        Number.isFinite(Number(count)) ? String(Number(count) + 997) : `${count}1`;
      if (betweenPolls) await nextRedraw();
      await sleep(200);
      await inOwnTask(() => performance.mark(`bench:app:idle:${sample}`));
      await sleep(250);
      const current = controller.status;
      if (!current) throw new Error('The controller has no status yet');
      const next = {
        ...current,
        duration: nextSecond(current.duration),
        byte_in: more(current.byte_in),
        byte_out: more(current.byte_out),
      };
      await inOwnTask(() => {
        performance.mark(`bench:app:update:${sample}`);
        controller.onStatusChanged(next);
      });
      await sleep(250);
    },
    [sample, connected, DURATIONS] as const,
  );
}

/** One click on the bare page's counter, in a task of its own. */
async function baselineClick(baseline: Frame, sample: number): Promise<void> {
  await baseline.evaluate(async (sample) => {
    const button = document.querySelector<HTMLButtonElement>('#root button');
    if (!button) throw new Error('The bare page has no button');
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const inOwnTask = (work: () => void) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          work();
          resolve();
        }, 0),
      );
    await sleep(200);
    await inOwnTask(() => performance.mark(`bench:bare:idle:${sample}`));
    await sleep(250);
    await inOwnTask(() => {
      performance.mark(`bench:bare:update:${sample}`);
      button.click();
    });
    await sleep(250);
  }, sample);
}

function rounded(costs: WindowCosts): WindowCosts {
  return { update: costs.update.map((v) => round(v, 3)), idle: costs.idle.map((v) => round(v, 3)) };
}

/** Each update's cost less what the same window costs without a change (for the app: the ripple). */
function netCosts(costs: WindowCosts): number[] {
  const idle = median(costs.idle);
  return costs.update.map((cost) => cost - idle);
}

/**
 * Redraw: the main-thread time one status update costs the app (controller change → screen
 * drawn, new banner included), against one click on the bare page's counter. Both are read from
 * Chrome's trace, window by window, less what the same window costs without a change, as the
 * thread's CPU time. The app and the bare page are open side by side in one browser and take
 * turns, an update and a click to a pair; the figure is the median of the pairs' ratios.
 *
 * The figure is taken in the start form, where each update draws a frame of its own, as the bare
 * page's click does. In the stop form the ripple draws every frame anyway, so an update there
 * costs only its share of a frame that is drawn regardless; that cost is kept in the details.
 */
export async function measureRedraw(
  browser: Browser,
  serverUrl: string,
  pairs: number,
  progress: Progress,
): Promise<Figure> {
  let appCosts: WindowCosts;
  let baseline: WindowCosts;
  let stopFormCosts: WindowCosts;
  const { phone, app } = await startApp(browser, serverUrl);
  try {
    // The bare page's phone opens while the trace runs, which lists only frames it saw committed
    // beside those of the page it was started for.
    const events = await traceDuring(browser, phone.page, 'redraw', async () => {
      const bare = await BenchPhone.open(browser, serverUrl);
      try {
        const bareFrame = await bare.startBaseline();
        await bareFrame.waitForSelector('#root button');
        for (let pair = 0; pair < WARM_UP_PAIRS + pairs; pair++) {
          progress.step('pairs', Math.max(0, pair - WARM_UP_PAIRS), pairs);
          // Each takes the lead in turn, so that going first favours neither.
          if (pair % 2 === 0) {
            await appUpdate(app, pair, false);
            await baselineClick(bareFrame, pair);
          } else {
            await baselineClick(bareFrame, pair);
            await appUpdate(app, pair, false);
          }
        }
        progress.step('pairs', pairs, pairs);
      } finally {
        await bare.close();
      }
    });
    appCosts = markedCosts(events, 'app', pairs, WARM_UP_PAIRS);
    baseline = markedCosts(events, 'bare', pairs, WARM_UP_PAIRS);
    await connect(app);
    const stopForm = await traceDuring(browser, phone.page, 'redraw-app-stop-form', async () => {
      for (let sample = 0; sample < STOP_FORM_SAMPLES; sample++) {
        progress.step('stop-form updates', sample, STOP_FORM_SAMPLES);
        await appUpdate(app, sample, true);
      }
    });
    stopFormCosts = markedCosts(stopForm, 'app', STOP_FORM_SAMPLES);
  } finally {
    await phone.close();
  }

  const ratio = pairedRatio(netCosts(appCosts), netCosts(baseline));
  return {
    name: "Redraw ÷ bare page's click",
    value: round(ratio.median),
    shown: `${ratio.median.toFixed(2)}×`,
    spread: spreadText(ratio),
    goal: `≤ ${GOAL}×`,
    pass: round(ratio.median) <= GOAL,
    details: {
      pairs,
      ratio: pairedDetails(ratio),
      appMedianMs: round(median(netCosts(appCosts)), 3),
      baselineMedianMs: round(median(netCosts(baseline)), 3),
      stopFormMedianMs: round(median(netCosts(stopFormCosts)), 3),
      app: rounded(appCosts),
      appStopForm: rounded(stopFormCosts),
      baseline: rounded(baseline),
    },
  };
}

export const redrawPart: BenchPart = {
  name: 'redraw',
  goals: [`≤ ${GOAL}×`],
  estimatedSeconds: 45,
  async measure(run, progress) {
    return [await measureRedraw(await run.browser(), await run.serverUrl(), PAIRS, progress)];
  },
};
