/*
 * Checks how main-thread time is split between the emulated phone and the app, on small hand-made
 * traces whose sums can be done by hand. Helpers build events from millisecond times and wrap them
 * in tasks; the lists to be timed start with shared metadata naming the main thread and both
 * frames. `mainThreadTasks` nests events by time, and `shareOf`, `windowCost` or `frameCosts` adds
 * them up.
 */
import { describe, expect, it } from 'vitest';
import { frameCosts } from '../figures/ripple.ts';
import { windowCost } from '../figures/redraw.ts';
import { framesOf, mainThreadTasks, shareOf, userMarks } from './MainThread.ts';
import type { TraceEvent } from './TraceEvent.ts';

const PID = 7;
const TID = 1;
const PHONE = 'PHONE';
const APP = 'APP';

/** A complete event on the main thread; times in ms. */
function x(name: string, start: number, duration: number, frame?: string): TraceEvent {
  // With no `tdur` set, the duration also serves as CPU time, so the two agree unless a test adds
  // one.
  return {
    name,
    ph: 'X',
    pid: PID,
    tid: TID,
    ts: start * 1000,
    dur: duration * 1000,
    args: frame ? { data: { frame } } : {},
  };
}

function task(start: number, duration: number, ...inside: TraceEvent[]): TraceEvent[] {
  // Both wrappers cover the same span, and an equal end does not close the outer one, so the
  // second nests in the first and one top-level task comes out.
  return [
    x('RunTask', start, duration),
    x('ThreadControllerImpl::RunTask', start, duration),
    ...inside,
  ];
}

/**
 * `mainThreadTasks` throws for a process without this thread name.
 */
const metadata: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', pid: PID, tid: TID, ts: 0, args: { name: 'CrRendererMain' } },
  {
    name: 'TracingStartedInBrowser',
    ph: 'I',
    pid: 1,
    tid: 1,
    ts: 0,
    args: {
      data: {
        frames: [
          { frame: PHONE, url: 'http://127.0.0.1:1/device/?launch=manual', processId: PID },
          { frame: APP, url: 'http://127.0.0.1:1/?os=android', processId: PID, parent: PHONE },
        ],
      },
    },
  },
];

/** A frame of the document lifecycle, drawn for both frames at once. */
const frame = (start: number) =>
  task(
    start,
    3,
    x('UpdateLayoutTree', start, 1, APP),
    x('Paint', start + 1, 1, PHONE),
    x('Commit', start + 2, 1),
  );

describe('main-thread attribution', () => {
  it('gives a message dispatch to the frame whose script handles it, microtasks included', () => {
    const events = [
      ...metadata,
      ...task(
        0,
        10,
        x('HandlePostMessage', 0, 10),
        x('FunctionCall', 0, 2, PHONE),
        x('RunMicrotasks', 2, 8),
        // The phone's microtask forcing its own layout, then a promise job of the app.
        x('Layout', 3, 2, PHONE),
        x('FunctionCall', 6, 3, APP),
      ),
    ];
    const [only] = mainThreadTasks(events, PID);
    const share = shareOf(only!, PHONE, new Set([APP]));
    // The dispatch names no frame, so it takes the phone's from the first call inside it, and the
    // microtask run inherits that. The phone gets 2 for its call, 2 for layout and 8 - 2 - 3 = 3
    // of the run's own time.
    expect(share.phone).toBeCloseTo(7);
    expect(share.page).toBeCloseTo(3);
    expect(share.script).toBeCloseTo(3);
  });

  it("counts drawing of the frame tree as the page's, though it names the phone's frame", () => {
    const [only] = mainThreadTasks([...metadata, ...frame(0)], PID);
    expect(shareOf(only!, PHONE, new Set([APP]))).toEqual({
      page: 3,
      pageWall: 3,
      script: 0,
      phone: 0,
    });
  });

  it('counts only the part of a task after a mark', () => {
    const [only] = mainThreadTasks(
      [...metadata, ...task(0, 4, x('TimerFire', 0, 4, APP), x('FunctionCall', 0, 4, APP))],
      PID,
    );
    // The timer and the call cover the same 4 ms, but a slice adds only time its children do not
    // hold, so the result is 3, not 6.
    expect(shareOf(only!, PHONE, new Set([APP]), 1).script).toBeCloseTo(3);
  });

  it('counts the CPU time of the work, not the time the thread waited for a core', () => {
    // 10 ms on the clock, of which the thread ran 4: 1 of the phone's script, 3 of the app's.
    const onCpu = (event: TraceEvent, cpu: number): TraceEvent => ({ ...event, tdur: cpu * 1000 });
    const [only] = mainThreadTasks(
      [
        ...metadata,
        onCpu(x('RunTask', 0, 10), 4),
        onCpu(x('ThreadControllerImpl::RunTask', 0, 10), 4),
        onCpu(x('FunctionCall', 0, 2, PHONE), 1),
        onCpu(x('FunctionCall', 2, 8, APP), 3),
      ],
      PID,
    );
    const share = shareOf(only!, PHONE, new Set([APP]));
    expect(share.page).toBeCloseTo(3);
    // On the clock the phone's call took 2 of the 10 ms; in CPU time, 1 of 4.
    expect(share.pageWall).toBeCloseTo(8);
    expect(share.script).toBeCloseTo(3);
    // From a mark half-way through the app's script on: half its CPU time.
    expect(shareOf(only!, PHONE, new Set([APP]), 6).script).toBeCloseTo(1.5);
  });
});

describe('windows and frames', () => {
  it('charges a change with its own task and everything up to the first frame after it', () => {
    // The task at 30 starts after the frame; counting it would add 5 to the sum.
    const events = [
      ...metadata,
      ...task(10, 2, x('TimerFire', 10, 2, APP)),
      ...task(14, 1, x('HandlePostMessage', 14, 1), x('FunctionCall', 14, 1, PHONE)),
      ...task(16, 1, x('FunctionCall', 16, 1, APP)),
      ...frame(20),
      ...task(30, 5, x('FunctionCall', 30, 5, APP)),
    ];
    const tasks = mainThreadTasks(events, PID);
    // 1.5 of the change's task, nothing of the phone's, 1 of the app's, the frame's 3.
    expect(windowCost(tasks, 10.5, PHONE)).toBeCloseTo(5.5);
  });

  it('splits work into the frames it led up to, and finds the long one', () => {
    const events = [
      ...metadata,
      ...frame(0),
      ...task(5, 1, x('FireAnimationFrame', 5, 1, APP)),
      ...frame(16),
      ...task(20, 15, x('FunctionCall', 20, 15, APP)),
      ...frame(36),
    ];
    const costs = frameCosts(events);
    // The first frame's own 3 ms fall in neither entry: 1 + 3 = 4, then 15 + 3 = 18.
    expect(costs.work).toEqual([4, 18]);
    expect(costs.script).toEqual([1, 15]);
  });

  it('reads frame URLs and user-timing marks', () => {
    const mark: TraceEvent = {
      name: 'bench:update:0',
      cat: 'blink.user_timing',
      ph: 'R',
      pid: PID,
      tid: TID,
      ts: 5000,
    };
    expect(framesOf(metadata).processOf.get(APP)).toBe(PID);
    // The mark's 5000 microseconds come back as 5 ms.
    expect(userMarks([mark]).get('bench:update:0')).toEqual({ at: 5, pid: PID });
  });

  it("takes the process of a frame committed after the trace began from the renderer's event", () => {
    const commit: TraceEvent = {
      name: 'CommitLoad',
      ph: 'X',
      pid: 9,
      tid: 1,
      ts: 0,
      dur: 1,
      args: { data: { frame: 'LATER', url: 'http://127.0.0.1:1/device/' } },
    };
    const frames = framesOf([...metadata, commit]);
    expect(frames.processOf.get('LATER')).toBe(9);
    expect(frames.urls.get('LATER')).toBe('http://127.0.0.1:1/device/');
  });
});
