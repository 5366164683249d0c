import type { TraceEvent } from './TraceEvent.ts';

/** A complete event on the renderer's main thread, with the events inside it. */
export interface Slice {
  name: string;
  /** Milliseconds, on the trace's clock. */
  start: number;
  end: number;
  /**
   * Milliseconds the thread was on a CPU within it (the wall time where the trace has no thread
   * time): on a busy machine the wall time also holds the time other processes had the core.
   */
  cpu: number;
  frame: string | undefined;
  event: TraceEvent;
  parent: Slice | null;
  children: Slice[];
}

export interface Frames {
  /** Frame id → its URL, for every frame the trace saw committed. */
  urls: Map<string, string>;
  processOf: Map<string, number>;
}

/** Whatever runs a page's script: its time belongs to the frame the script belongs to. */
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.callFunction',
  'v8.run',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'HandlePostMessage',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/**
 * Drawing the local frame tree: one pass for the phone's page and the app's frame together, so
 * it is the page's work whichever frame it names.
 */
const SHARED_RENDERING = new Set([
  'Paint',
  'PaintImage',
  'PrePaint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'UpdateLayerTree',
  'HitTest',
  'ScrollLayer',
  'Decode Image',
]);

/** The scheduler's wrappers around every task: they belong to no frame. */
const TASK_WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export function isScript(slice: Slice): boolean {
  return SCRIPT.has(slice.name);
}

export function framesOf(events: readonly TraceEvent[]): Frames {
  const urls = new Map<string, string>();
  const processOf = new Map<string, number>();
  for (const event of events) {
    const data = event.args?.data;
    if (!data) continue;
    if (event.name === 'TracingStartedInBrowser' && data.frames) {
      for (const frame of data.frames) {
        urls.set(frame.frame, frame.url);
        if (frame.processId !== undefined) processOf.set(frame.frame, frame.processId);
      }
    }
    if (
      (event.name === 'FrameCommittedInBrowser' || event.name === 'CommitLoad') &&
      data.frame &&
      typeof data.url === 'string'
    ) {
      urls.set(data.frame, data.url);
      if (typeof data.processId === 'number') processOf.set(data.frame, data.processId);
      // The renderer's own CommitLoad names no process: it is the one that wrote it.
      else if (event.name === 'CommitLoad') processOf.set(data.frame, event.pid);
    }
  }
  return { urls, processOf };
}

/** The frame ids whose URL passes `test`, latest committed last. */
export function framesWhere(frames: Frames, test: (url: URL) => boolean): string[] {
  return [...frames.urls]
    .filter(([, url]) => URL.canParse(url) && test(new URL(url)))
    .map(([id]) => id);
}

/** The main thread of the renderer process `pid`, as trees of top-level tasks. */
export function mainThreadTasks(events: readonly TraceEvent[], pid: number): Slice[] {
  const mainTid = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  if (mainTid === undefined) throw new Error(`The trace has no main thread for process ${pid}`);
  const complete = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: Slice[] = [];
  const open: Slice[] = [];
  for (const event of complete) {
    const slice: Slice = {
      name: event.name,
      start: event.ts / 1000,
      end: (event.ts + event.dur!) / 1000,
      cpu: (event.tdur ?? event.dur!) / 1000,
      frame: event.args?.data?.frame ?? event.args?.beginData?.frame,
      event,
      parent: null,
      children: [],
    };
    while (open.length > 0 && open.at(-1)!.end < slice.end - 1e-6) open.pop();
    const parent = open.at(-1);
    if (parent) {
      slice.parent = parent;
      parent.children.push(slice);
    } else if (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') {
      tasks.push(slice);
    } else {
      continue; // outside any task: not main-thread work the bench counts
    }
    open.push(slice);
  }
  // RunTask wraps ThreadControllerImpl::RunTask one to one; either is the task.
  return tasks;
}

export function duration(slice: Slice): number {
  return slice.end - slice.start;
}

function firstFramed(slice: Slice): string | undefined {
  if (slice.frame) return slice.frame;
  for (const child of slice.children) {
    const found = firstFramed(child);
    if (found) return found;
  }
  return undefined;
}

/**
 * The frame a slice's work is for: its own, else its parent's, else (for work at the top of a
 * task that names no frame, such as a message dispatch) the first frame named inside it.
 */
export function ownerOf(
  slice: Slice,
  cache = new Map<Slice, string | undefined>(),
): string | undefined {
  if (cache.has(slice)) return cache.get(slice);
  let owner = slice.frame;
  if (!owner && !TASK_WRAPPERS.has(slice.name)) {
    const parent = slice.parent;
    owner = parent && !TASK_WRAPPERS.has(parent.name) ? ownerOf(parent, cache) : firstFramed(slice);
  }
  cache.set(slice, owner);
  return owner;
}

/**
 * Main-thread times are the thread's CPU time: what the page's work took, not how long other
 * processes of a busy machine kept it from its core. `pageWall` is the same on the clock.
 */
export interface TaskShare {
  /** Time of the task that is the page's: everything but the emulated phone's own work. */
  page: number;
  pageWall: number;
  /** Script of the frames in `scriptFrames` (outermost script slices, with what they caused). */
  script: number;
  phone: number;
}

/**
 * Splits a task (or the part of it from `from` on) into the emulated phone's own work (its
 * script, style and layout) and the rest, the page's; and measures the script of the frames
 * asked for. Each slice's own time (less the slices inside it) goes to its owner, so the app's
 * promise jobs run in the phone's microtask checkpoint (one queue serves both) stay the app's.
 */
export function shareOf(
  task: Slice,
  phoneFrame: string,
  scriptFrames: ReadonlySet<string>,
  from = -Infinity,
): TaskShare {
  const cache = new Map<Slice, string | undefined>();
  const wallSpan = (slice: Slice) => Math.max(0, slice.end - Math.max(slice.start, from));
  // From a mark inside a slice on, its CPU time in proportion to the wall time after the mark.
  const span = (slice: Slice) => {
    const wall = slice.end - slice.start;
    return wall > 0 ? (slice.cpu * wallSpan(slice)) / wall : 0;
  };
  let phone = 0;
  let phoneWall = 0;
  let script = 0;
  const visit = (slice: Slice, inScript: boolean) => {
    const total = span(slice);
    const totalWall = wallSpan(slice);
    if (totalWall === 0) return;
    // Children's CPU times can add up to a hair over their parent's.
    const own = Math.max(0, total - slice.children.reduce((sum, child) => sum + span(child), 0));
    const ownWall = totalWall - slice.children.reduce((sum, child) => sum + wallSpan(child), 0);
    const owner = ownerOf(slice, cache);
    let counting = inScript;
    if (owner === phoneFrame && !SHARED_RENDERING.has(slice.name)) {
      phone += own;
      phoneWall += ownWall;
      counting = false;
    } else {
      if (!counting && isScript(slice) && owner !== undefined && scriptFrames.has(owner))
        counting = true;
      if (counting) script += own;
    }
    for (const child of slice.children) visit(child, counting);
  };
  visit(task, false);
  return {
    page: Math.max(0, span(task) - phone),
    pageWall: wallSpan(task) - phoneWall,
    script,
    phone,
  };
}

/** Whether the task draws a frame (runs the rendering steps of the document lifecycle). */
export function isRenderingTask(task: Slice): boolean {
  const stack = [task];
  while (stack.length > 0) {
    const slice = stack.pop()!;
    if (slice.name === 'Commit' || slice.name === 'PrePaint') return true;
    stack.push(...slice.children);
  }
  return false;
}

export interface UserMark {
  /** Milliseconds, on the trace's clock. */
  at: number;
  /** The renderer process whose page made the mark. */
  pid: number;
}

/** User-timing marks of the trace by name. */
export function userMarks(events: readonly TraceEvent[]): Map<string, UserMark> {
  const marks = new Map<string, UserMark>();
  for (const event of events) {
    if (
      event.cat?.includes('blink.user_timing') &&
      (event.ph === 'R' || event.ph === 'I' || event.ph === 'n' || event.ph === 'b')
    ) {
      if (!marks.has(event.name)) marks.set(event.name, { at: event.ts / 1000, pid: event.pid });
    }
  }
  return marks;
}
