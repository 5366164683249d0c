import type { Browser, CDPSession, Frame } from 'playwright-core';
import type { AppWindow, PolledEngine } from '../appHandle.ts';
import type { BenchPhone } from '../benchPhone.ts';
import { connect, startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
import { heapSummary, type HeapSummary } from '../heapSnapshot.ts';
import { round } from '../stats.ts';

const GOAL_BYTES = 256 * 1024;

interface HeapReading {
  snapshot: HeapSummary;
  /** The whole JS heap as V8 counts it. */
  usedBytes: number;
  embedderBytes: number | null;
  nodes: number;
  listeners: number;
}

/** `count` status updates as the poll delivers them (engine query → controller), each drawn. */
async function statusUpdates(app: Frame, count: number): Promise<void> {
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

/**
 * Memory: while connected, status updates are driven as fast as the screen draws them, through
 * the same path as the app's poll (the engine client asks the phone, the controller redraws);
 * the heap after 3,600 of them (an hour connected) less the heap after 60, both after a full
 * collection. The figure counts the objects the scripts keep. V8's compiled code is not counted:
 * it grows by a few hundred kB while the hot paths get optimized in the first minutes, holds no
 * data and stops growing; the whole heap's growth is in the details.
 */
export async function measureMemory(
  browser: Browser,
  serverUrl: string,
  updates: { first: number; last: number },
): Promise<Figure> {
  const { phone, app } = await startApp(browser, serverUrl);
  let early: HeapReading;
  let late: HeapReading;
  const startedAt = Date.now();
  try {
    await connect(app);
    const cdp = await phone.cdp();
    await cdp.send('HeapProfiler.enable');
    await statusUpdates(app, updates.first);
    early = await heapAfterGc(phone, cdp);
    await statusUpdates(app, updates.last - updates.first);
    late = await heapAfterGc(phone, cdp);
  } finally {
    await phone.close();
  }
  const programBytes = (reading: HeapReading) =>
    reading.snapshot.totalBytes - reading.snapshot.codeBytes;
  const growth = programBytes(late) - programBytes(early);
  return {
    name: `Memory (${updates.last} − ${updates.first} updates)`,
    value: growth,
    shown: `${(growth / 1024).toFixed(1)} kB`,
    goal: `< ${GOAL_BYTES / 1024} kB`,
    pass: growth < GOAL_BYTES,
    note: "objects the page keeps, V8's compiled code left out (whole heap in the JSON)",
    details: {
      early,
      late,
      // Grows while V8 optimizes the hot paths of the first minutes, then stops; no data in it.
      compiledCodeGrowthBytes: late.snapshot.codeBytes - early.snapshot.codeBytes,
      wholeHeapGrowthBytes: late.usedBytes - early.usedBytes,
      embedderGrowthBytes:
        early.embedderBytes === null || late.embedderBytes === null
          ? null
          : late.embedderBytes - early.embedderBytes,
      domNodesGrowth: late.nodes - early.nodes,
      listenersGrowth: late.listeners - early.listeners,
      seconds: round((Date.now() - startedAt) / 1000, 1),
    },
  };
}
