import type { Browser, CDPSession, Frame } from 'playwright-core';
import { screenParts } from '../../harness/screenParts.ts';
import type { AppWindow, PolledEngine } from '../appHandle.ts';
import type { BenchPart } from '../BenchPart.ts';
import type { BenchPhone } from '../benchPhone.ts';
import { connect, startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
import { heapSummary, type HeapSummary } from '../heapSnapshot.ts';
import type { Progress } from '../Progress.ts';
import { round } from '../stats.ts';

const GOAL_BYTES = 32 * 1024;
const UPDATES = { first: 60, hour: 3_600, day: 86_400 };

interface HeapReading {
  snapshot: HeapSummary;
  /** The whole JS heap as V8 counts it. */
  usedBytes: number;
  embedderBytes: number | null;
  nodes: number;
  listeners: number;
}

/** `count` status updates as the poll delivers them (engine query → controller), each drawn. */
async function polledUpdates(app: Frame, count: number): Promise<void> {
  await app.evaluate(async (updates) => {
    const controller = (window as unknown as AppWindow).tunneloApp.controller;
    const engine = controller.engine as unknown as PolledEngine;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let update = 0; update < updates; update++) {
      controller.onStatusChanged(await engine.queryStatus());
      await nextFrame();
    }
  }, count);
}

/**
 * `count` status updates handed straight to the controller, each with new counts after the last
 * polled status, and each drawn before the next: the screen draws a change in a microtask of the
 * same task (checked on the screen at every update). No frame is waited for, so a day's worth
 * takes seconds.
 */
async function drawnUpdates(app: Frame, count: number): Promise<void> {
  await app.evaluate(
    async ([updates, download]) => {
      const controller = (window as unknown as AppWindow).tunneloApp.controller;
      const last = controller.status;
      if (!last) throw new Error('The controller has no status yet');
      const received = document.querySelector(download);
      for (let update = 1; update <= updates; update++) {
        const count = String(Number(last.byte_in) + update);
        controller.onStatusChanged({ ...last, byte_in: count, byte_out: count });
        await Promise.resolve();
        if (received?.textContent !== `${count} Mbps`) {
          throw new Error(
            `Update ${update} was not drawn: the screen shows "${received?.textContent}"`,
          );
        }
      }
    },
    [count, screenParts.download] as const,
  );
}

/**
 * The renderer's JS heap after a full collection. The phone's page shares it, so the phone's own
 * logs (which keep every request the app made) are emptied first; what stays is the app's.
 */
async function heapAfterGc(phone: BenchPhone, cdp: CDPSession): Promise<HeapReading> {
  await phone.call('vpn', 'clearLog');
  // Twice: what the first collection finalizes, the second frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    snapshot: await heapSummary(cdp),
    usedBytes: heap.usedSize,
    embedderBytes: heap.embedderHeapUsedSize ?? null,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

const programBytes = (reading: HeapReading) =>
  reading.snapshot.totalBytes - reading.snapshot.codeBytes;

/** How the page's heap changed from one reading to a later one. */
function growth(early: HeapReading, late: HeapReading) {
  return {
    programBytes: programBytes(late) - programBytes(early),
    // Grows while V8 optimizes the hot paths of the first minutes, then stops; no data in it.
    compiledCodeBytes: late.snapshot.codeBytes - early.snapshot.codeBytes,
    wholeHeapBytes: late.usedBytes - early.usedBytes,
    embedderBytes:
      early.embedderBytes === null || late.embedderBytes === null
        ? null
        : late.embedderBytes - early.embedderBytes,
    domNodes: late.nodes - early.nodes,
    listeners: late.listeners - early.listeners,
  };
}

/**
 * Memory: while connected, what the page's heap grows by from an hour of status updates (3,600)
 * to a day (86,400), each reading after a full collection. Counted from the hour, when start-up's
 * garbage is long gone and the page has settled, so a leak of a few bytes per update shows; the
 * growth from the first minute (60 updates) to the hour is kept in the details. The hour's
 * updates come through the same path as the app's poll (the engine client asks the phone, the
 * controller redraws), as fast as the screen draws them; the rest of the day's are handed
 * straight to the controller and drawn one by one without frames. The figure counts the objects
 * the scripts keep. V8's compiled code is not counted: it grows by a few hundred kB while the hot
 * paths get optimized in the first minutes, holds no data and stops growing; the whole heap's
 * growth is in the details.
 */
export async function measureMemory(
  browser: Browser,
  serverUrl: string,
  updates: { first: number; hour: number; day: number },
  progress: Progress,
): Promise<Figure> {
  const { phone, app } = await startApp(browser, serverUrl);
  const startedAt = Date.now();
  const readings: HeapReading[] = [];
  try {
    await connect(app);
    const cdp = await phone.cdp();
    await cdp.send('HeapProfiler.enable');
    // Ten steps to each stretch, the hour's (polled, a frame each) much the slower.
    const inSteps = async (
      label: string,
      from: number,
      to: number,
      run: (count: number) => Promise<void>,
    ) => {
      const perStep = Math.ceil((to - from) / 10);
      for (let done = from; done < to; done += perStep) {
        progress.step(label, done, to);
        await run(Math.min(perStep, to - done));
      }
      progress.step(label, to, to);
    };
    await polledUpdates(app, updates.first);
    readings.push(await heapAfterGc(phone, cdp));
    await inSteps('updates of the hour', updates.first, updates.hour, (count) =>
      polledUpdates(app, count),
    );
    readings.push(await heapAfterGc(phone, cdp));
    await inSteps('updates of the day', updates.hour, updates.day, (count) =>
      drawnUpdates(app, count),
    );
    readings.push(await heapAfterGc(phone, cdp));
  } finally {
    await phone.close();
  }
  const [early, hour, day] = readings as [HeapReading, HeapReading, HeapReading];
  const hourToDay = growth(hour, day);
  return {
    name: 'Memory (hour → day)',
    value: hourToDay.programBytes,
    shown: `${(hourToDay.programBytes / 1024).toFixed(1)} kB`,
    goal: `< ${GOAL_BYTES / 1024} kB`,
    pass: hourToDay.programBytes < GOAL_BYTES,
    note: `the objects the page keeps, V8's compiled code left out; from update ${updates.first} and the whole heap in the JSON`,
    details: {
      seconds: round((Date.now() - startedAt) / 1000, 1),
      updates,
      readings: { early, hour, day },
      hourToDay,
      earlyToHour: growth(early, hour),
    },
  };
}

export const memoryPart: BenchPart = {
  name: 'memory',
  goals: [`< ${GOAL_BYTES / 1024} kB`],
  estimatedSeconds: 75,
  async measure(run, progress) {
    return [await measureMemory(await run.browser(), await run.serverUrl(), UPDATES, progress)];
  },
};
