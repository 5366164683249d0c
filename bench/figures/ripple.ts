import type { Browser } from 'playwright-core';
import type { BenchPart } from '../BenchPart.ts';
import { connect, startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
import type { Progress } from '../Progress.ts';
import { median, round, sum } from '../stats.ts';
import {
  framesOf,
  framesWhere,
  isRenderingTask,
  mainThreadTasks,
  shareOf,
} from '../trace/MainThread.ts';
import type { TraceEvent } from '../trace/TraceEvent.ts';
import { traceDuring } from '../tracing.ts';

const FRAME_BUDGET_MS = 1000 / 60;
const SCRIPT_GOAL_MS = 0.5;
const SECONDS = 10;

export interface FrameCosts {
  /** Per frame: the page's main-thread work since the frame before, the frame itself included. */
  work: number[];
  /** The same on the clock, busy machine's waits included. */
  wallWork: number[];
  /** Per frame: the app's script in that time. */
  script: number[];
}

/** The frames of the trace, each with the page's work and the app's script that led up to it. */
export function frameCosts(events: readonly TraceEvent[]): FrameCosts {
  const frames = framesOf(events);
  const phoneFrame = framesWhere(frames, (url) => url.pathname === '/device/').at(-1);
  const appFrame = framesWhere(frames, (url) => url.pathname === '/').at(-1);
  if (!phoneFrame || !appFrame)
    throw new Error("The trace lacks the phone's page or the app's frame");
  const pid = frames.processOf.get(phoneFrame);
  if (pid === undefined)
    throw new Error("The trace does not say which process runs the phone's page");
  const appOnly = new Set([appFrame]);
  const costs: FrameCosts = { work: [], wallWork: [], script: [] };
  let work = 0;
  let wallWork = 0;
  let script = 0;
  let started = false;
  for (const task of mainThreadTasks(events, pid)) {
    const share = shareOf(task, phoneFrame, appOnly);
    work += share.page;
    wallWork += share.pageWall;
    script += share.script;
    if (!isRenderingTask(task)) continue;
    // The work before the first frame of the trace belongs to a frame it did not see whole.
    if (started) {
      costs.work.push(work);
      costs.wallWork.push(wallWork);
      costs.script.push(script);
    }
    started = true;
    work = 0;
    wallWork = 0;
    script = 0;
  }
  return costs;
}

/**
 * Ripple: 10 s of the stop form while the app's own poll brings a status update each second,
 * traced. A frame is long when the page's main-thread work since the frame before (the
 * emulated phone's own work left out, as the thread's CPU time) overran the 16.7 ms of a 60 Hz
 * frame; the script time per frame is the app's script over those seconds divided by the frames
 * drawn.
 */
export async function measureRipple(
  browser: Browser,
  serverUrl: string,
  seconds: number,
  progress: Progress,
): Promise<Figure> {
  const { phone, app } = await startApp(browser, serverUrl);
  let costs: FrameCosts;
  try {
    await connect(app);
    const events = await traceDuring(browser, phone.page, 'ripple', async () => {
      for (let second = 0; second < seconds; second++) {
        progress.step('seconds', second, seconds);
        await app.waitForTimeout(1000);
      }
    });
    costs = frameCosts(events);
  } finally {
    await phone.close();
  }
  const frames = costs.work.length;
  const long = costs.work.filter((work) => work > FRAME_BUDGET_MS);
  const scriptPerFrame = sum(costs.script) / frames;
  const sorted = [...costs.work].sort((a, b) => a - b);
  const longOnTheClock = costs.wallWork.filter((work) => work > FRAME_BUDGET_MS);
  return {
    name: `Ripple (${seconds} s of stop form)`,
    value: round(scriptPerFrame, 3),
    shown: `${long.length} long, ${scriptPerFrame.toFixed(2)} ms/frame`,
    goal: `0 > ${FRAME_BUDGET_MS.toFixed(1)} ms, < ${SCRIPT_GOAL_MS} ms`,
    pass: long.length === 0 && scriptPerFrame < SCRIPT_GOAL_MS,
    details: {
      seconds,
      frames,
      longFrames: long.map((work) => round(work, 2)),
      // What a busy machine adds: the thread waiting for a core inside the same work.
      longFramesOnTheClock: longOnTheClock.map((work) => round(work, 2)),
      workPerFrameMs: {
        median: round(median(costs.work), 3),
        p95: round(sorted[Math.floor(sorted.length * 0.95)] ?? 0, 3),
        max: round(sorted.at(-1) ?? 0, 3),
      },
      scriptPerFrameMs: {
        mean: round(scriptPerFrame, 3),
        median: round(median(costs.script), 3),
        max: round(Math.max(...costs.script), 3),
      },
    },
  };
}

export const ripplePart: BenchPart = {
  name: 'ripple',
  goals: [`0 > ${FRAME_BUDGET_MS.toFixed(1)} ms, < ${SCRIPT_GOAL_MS} ms`],
  estimatedSeconds: 20,
  async measure(run, progress) {
    return [await measureRipple(await run.browser(), await run.serverUrl(), SECONDS, progress)];
  },
};
