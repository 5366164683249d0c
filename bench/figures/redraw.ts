import type { Browser, Frame } from 'playwright-core';
import { durationText } from '../../src/controller/durationText.ts';
import type { AppWindow } from '../appHandle.ts';
import { BenchPhone } from '../benchPhone.ts';
import { connect, startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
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

/** The costs after each `bench:update:N` and each `bench:idle:N` mark of the trace. */
export function markedCosts(events: readonly TraceEvent[], samples: number): WindowCosts {
  const frames = framesOf(events);
  const phoneFrame = framesWhere(frames, (url) => url.pathname === '/device/').at(-1);
  if (!phoneFrame) throw new Error("The trace has no frame of the phone's page");
  const pid = frames.processOf.get(phoneFrame);
  if (pid === undefined)
    throw new Error("The trace does not say which process runs the phone's page");
  const tasks = mainThreadTasks(events, pid);
  const marks = userMarks(events);
  const costs: WindowCosts = { update: [], idle: [] };
  for (let sample = 0; sample < samples; sample++) {
    for (const kind of ['update', 'idle'] as const) {
      const at = marks.get(`bench:${kind}:${sample}`);
      if (at === undefined) throw new Error(`The trace lacks the mark bench:${kind}:${sample}`);
      costs[kind].push(windowCost(tasks, at, phoneFrame));
    }
  }
  return costs;
}

/** The duration texts of the bench's first hour, as the app writes them. */
const DURATIONS = Array.from({ length: 3601 }, (_, second) => durationText(second * 1_000_000));

/**
 * Status updates from outside the screen, as the engine client hands them over, each a second on
 * from the status shown. While connected, each comes just after the app's own once-a-second
 * update, so that one never falls into a window.
 */
async function appUpdates(app: Frame, samples: number, connected: boolean): Promise<void> {
  await app.evaluate(
    async ([count, betweenPolls, durations]) => {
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
      for (let sample = 0; sample < count; sample++) {
        if (betweenPolls) await nextRedraw();
        await sleep(200);
        const current = controller.status;
        if (!current) throw new Error('The controller has no status yet');
        const next = {
          ...current,
          duration: nextSecond(current.duration),
          byte_in: more(current.byte_in),
          byte_out: more(current.byte_out),
        };
        await inOwnTask(() => {
          performance.mark(`bench:update:${sample}`);
          controller.onStatusChanged(next);
        });
        await sleep(300);
        await inOwnTask(() => performance.mark(`bench:idle:${sample}`));
      }
    },
    [samples, connected, DURATIONS] as const,
  );
}

/** One click on the bare page's counter, each in a task of its own. */
async function baselineUpdates(baseline: Frame, samples: number): Promise<void> {
  await baseline.evaluate(async (count) => {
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
    for (let sample = 0; sample < count; sample++) {
      await sleep(200);
      await inOwnTask(() => {
        performance.mark(`bench:update:${sample}`);
        button.click();
      });
      await sleep(300);
      await inOwnTask(() => performance.mark(`bench:idle:${sample}`));
    }
  }, samples);
}

function rounded(costs: WindowCosts): WindowCosts {
  return { update: costs.update.map((v) => round(v, 3)), idle: costs.idle.map((v) => round(v, 3)) };
}

/** Update cost less what the same window costs without a change (for the app: the ripple). */
function netCost(costs: WindowCosts): number {
  return median(costs.update) - median(costs.idle);
}

/**
 * Redraw: the main-thread time one status update costs the app (controller change → screen
 * drawn, new banner included), against one click on the bare page's counter. Both are read from
 * Chrome's trace, window by window, less what the same window costs without a change.
 *
 * The figure is taken in the start form, where each update draws a frame of its own, as the bare
 * page's click does. In the stop form the ripple draws every frame anyway, so an update there
 * costs only its share of a frame that is drawn regardless; that cost is kept in the details.
 */
export async function measureRedraw(
  browser: Browser,
  serverUrl: string,
  samples: number,
): Promise<Figure> {
  const bare = await BenchPhone.open(browser, serverUrl);
  let baseline: WindowCosts;
  try {
    const frame = await bare.startBaseline();
    await frame.waitForSelector('#root button');
    const events = await traceDuring(browser, bare.page, 'redraw-baseline', () =>
      baselineUpdates(frame, samples),
    );
    baseline = markedCosts(events, samples);
  } finally {
    await bare.close();
  }

  const { phone, app } = await startApp(browser, serverUrl);
  let appCosts: WindowCosts;
  let stopFormCosts: WindowCosts;
  try {
    const startForm = await traceDuring(browser, phone.page, 'redraw-app', () =>
      appUpdates(app, samples, false),
    );
    appCosts = markedCosts(startForm, samples);
    await connect(app);
    const stopForm = await traceDuring(browser, phone.page, 'redraw-app-stop-form', () =>
      appUpdates(app, samples, true),
    );
    stopFormCosts = markedCosts(stopForm, samples);
  } finally {
    await phone.close();
  }

  const appMs = netCost(appCosts);
  const baselineMs = netCost(baseline);
  const ratio = appMs / baselineMs;
  return {
    name: 'Redraw (one status update)',
    value: round(ratio),
    shown: `${ratio.toFixed(2)}×`,
    goal: `≤ ${GOAL}× bare page's click`,
    pass: ratio <= GOAL,
    details: {
      samples,
      appMs: round(appMs, 3),
      baselineMs: round(baselineMs, 3),
      stopFormMs: round(netCost(stopFormCosts), 3),
      app: rounded(appCosts),
      appStopForm: rounded(stopFormCosts),
      baseline: rounded(baseline),
    },
  };
}
