/*
 * Tests AnalyticsClient against a fake service and a fake page, so each test chooses how
 * activation answers and raises errors by hand. Page errors pass through the client's guard to the
 * console and, only once activation has succeeded, through the one-minute repeat damper into the
 * recorded reports. Toolkit errors take a separate path that consults neither the activation state
 * nor the damper. The toolkit hook, the timers and the console are shared state, so they are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setToolkitErrorHook,
  reportToolkitError,
  dumpErrorToConsole,
} from '../toolkitErrorHook.ts';
import { AnalyticsClient, type ErrorZoneTarget } from './AnalyticsClient.ts';
import type { AnalyticsLogLine, AnalyticsPlugin, UnhandledExceptionReport } from './definitions.ts';

const options = {
  apiKey: '00000000-0000-4000-8000-000000000000',
  logs: true,
  sessionsAutoTracking: true,
};

/**
 * A plugin whose activation succeeds, fails or never settles; 'hang' keeps the client at 'not
 * answered' for the whole test. With `reportsFail`, a report is still recorded before its promise
 * rejects, so a failed delivery can be told from one never tried.
 */
function fakeService(activation: 'accept' | 'refuse' | 'hang', reportsFail = false) {
  const reports: UnhandledExceptionReport[] = [];
  const logListeners: ((line: AnalyticsLogLine) => void)[] = [];
  const plugin: AnalyticsPlugin = {
    activate: () =>
      activation === 'accept'
        ? Promise.resolve()
        : activation === 'refuse'
          ? Promise.reject(new Error('API key refused'))
          : new Promise(() => {}),
    reportEvent: () => Promise.resolve(),
    reportUnhandledException: (report) => {
      reports.push(report);
      return reportsFail ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    addListener: (_event, listener) => {
      logListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const serviceLogs = (line: AnalyticsLogLine) => logListeners.forEach((listen) => listen(line));
  return { plugin, reports, logListeners, serviceLogs };
}

/**
 * Keeps one listener for each event type. Raising before runInGuardedZone has registered its
 * listeners does nothing, because the calls are optional.
 */
function fakeZone() {
  const listeners: Record<string, (event: unknown) => void> = {};
  const zone: ErrorZoneTarget = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener as (event: unknown) => void;
    },
  };
  // The wording matters to thrownValueOf: a raised null gives 'Uncaught null', which ends in '
  // null', so the client sees the null itself and not the message.
  const raise = (error: unknown) =>
    listeners.error?.({ error, message: `Uncaught ${String(error)}`, preventDefault() {} });
  const reject = (reason: unknown) =>
    listeners.unhandledrejection?.({ reason, preventDefault() {} });
  return { zone, raise, reject };
}

// Activation replaces a module-wide toolkit hook, so without this reset the hook of one test's
// client would still be in place in the next.
afterEach(() => {
  vi.useRealTimers();
  setToolkitErrorHook(dumpErrorToConsole);
  vi.restoreAllMocks();
});

describe('error guard', () => {
  it.each([
    ['before the activation answer', 'hang'],
    ['after a refused activation', 'refuse'],
  ] as const)('logs an uncaught error %s and reports nothing', async (_when, activation) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, reports } = fakeService(activation);
    const client = new AnalyticsClient(plugin);
    const { zone, raise } = fakeZone();
    client.runInGuardedZone(
      () => void client.activate(options).catch(() => {}),
      zone,
      () => {},
    );
    // Lets a refusal reach activate's catch block, so that in the refused case the state is
    // already 'done without success' when the error is raised.
    await Promise.resolve();
    const error = new TypeError('boom');
    raise(error);
    // Once the stack: the error is written in its text form.
    expect(warn).toHaveBeenCalledWith('error caught by Zone', 'TypeError: boom', error.stack);
    expect(reports).toEqual([]);
  });

  it('reports uncaught errors and rejections once activation succeeded, and keeps going', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, reports } = fakeService('accept');
    const client = new AnalyticsClient(plugin);
    const { zone, raise, reject } = fakeZone();
    client.runInGuardedZone(
      () => void client.activate(options),
      zone,
      () => {},
    );
    await vi.waitFor(() => expect(client.activation).toBe('succeeded'));
    const error = new RangeError('out of range');
    raise(error);
    reject('plain text');
    raise(null);
    raise(undefined);
    // Has the same type and message as the null raised above, so it is counted into that window
    // instead of becoming a fifth report now.
    reject(null);
    expect(reports).toEqual([
      { type: 'RangeError', message: 'RangeError: out of range', stackTrace: error.stack },
      { type: 'String', message: 'plain text', stackTrace: '' },
      { type: 'Null', message: 'null', stackTrace: '' },
      { type: 'Undefined', message: 'undefined', stackTrace: '' },
    ]);
    // The same error within a minute waits for the minute's report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports.slice(4)).toEqual([
      { type: 'Null', message: 'null (repeated 1 time since the last report)', stackTrace: '' },
    ]);
  });

  // Needs fake timers already switched on: advancing them by zero lets the pending activation
  // settle before any error is raised.
  async function activatedGuard() {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, reports } = fakeService('accept');
    const client = new AnalyticsClient(plugin);
    const { zone, raise } = fakeZone();
    client.runInGuardedZone(
      () => void client.activate(options),
      zone,
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(client.activation).toBe('succeeded');
    return { warn, reports, raise };
  }

  describe('against a flood', () => {
    beforeEach(() => void vi.useFakeTimers());

    it('reports the same error once a minute, with the repeats counted into the next report', async () => {
      const { warn, reports, raise } = await activatedGuard();
      // Once a second for ten minutes, as a status answer that never parses would.
      for (let second = 0; second < 600; second++) {
        raise(new SyntaxError('Unexpected token'));
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The log line is written ahead of the damper, which holds back reports only.
      expect(warn).toHaveBeenCalledTimes(600);
      // At 0 s, then at the end of each minute with the count of that minute.
      expect(reports).toHaveLength(11);
      expect(reports[0]).toMatchObject({
        type: 'SyntaxError',
        message: 'SyntaxError: Unexpected token',
      });
      // The first window counts the errors of seconds 1 to 59. The one at 60 s comes just after
      // the timer has opened the next window, so each later window counts 60.
      expect(reports[1]!.message).toBe(
        'SyntaxError: Unexpected token (repeated 59 times since the last report)',
      );
      // Every occurrence is told: as a report of its own, or counted into one.
      const told = reports.map((r) => Number(/repeated (\d+)/.exec(r.message)?.[1] ?? 1));
      // One at once, 59 in the first minute and 9 times 60 after it make 600; a report without a
      // count in its message stands for one error.
      expect(told.reduce((a, b) => a + b)).toBe(600);
      // The window opened by the last report ends with no repeats, so it closes silently and
      // starts no further timer.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(reports).toHaveLength(11);
    });

    it('reports a lone error at once and alone, and again at once after a quiet minute', async () => {
      const { reports, raise } = await activatedGuard();
      raise(new Error('once'));
      await vi.advanceTimersByTimeAsync(59_999);
      raise(new Error('once'));
      await vi.advanceTimersByTimeAsync(1);
      expect(reports.map((r) => r.message)).toEqual([
        'Error: once',
        'Error: once (repeated 1 time since the last report)',
      ]);
      // The counted report opened a window of its own, which has to run out without repeats before
      // the same error goes out at once again.
      await vi.advanceTimersByTimeAsync(60_000);
      raise(new Error('once'));
      expect(reports.map((r) => r.message).at(-1)).toBe('Error: once');
    });

    it('never merges errors that differ in type or message', async () => {
      const { reports, raise } = await activatedGuard();
      // The first round opens four windows and reports at once; the other two rounds add two
      // repeats to each window.
      for (let round = 0; round < 3; round++) {
        raise(new TypeError('a'));
        raise(new RangeError('a'));
        raise(new TypeError('b'));
        raise('a');
      }
      expect(reports.map((r) => [r.type, r.message])).toEqual([
        ['TypeError', 'TypeError: a'],
        ['RangeError', 'RangeError: a'],
        ['TypeError', 'TypeError: b'],
        ['String', 'a'],
      ]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reports.slice(4).map((r) => r.message)).toEqual([
        'TypeError: a (repeated 2 times since the last report)',
        'RangeError: a (repeated 2 times since the last report)',
        'TypeError: b (repeated 2 times since the last report)',
        'a (repeated 2 times since the last report)',
      ]);
    });
  });

  it('catches an error thrown by the start-up body itself', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = new AnalyticsClient(fakeService('hang').plugin);
    client.runInGuardedZone(
      () => {
        // Caught by the try block around the body in runInGuardedZone, with no page event
        // involved.
        throw new Error('during start-up');
      },
      fakeZone().zone,
      () => {},
    );
    expect(warn).toHaveBeenCalledWith(
      'error caught by Zone',
      'Error: during start-up',
      expect.stringMatching(/^Error: during start-up\n/),
    );
  });
});

describe('toolkit error hook', () => {
  it('reports even before activation succeeds, then passes the error to the earlier hook', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const earlier = vi.fn();
    setToolkitErrorHook(earlier);
    const { plugin, reports } = fakeService('hang');
    const client = new AnalyticsClient(plugin);
    // The hook is installed before activate first awaits, so a toolkit error in the same turn
    // already meets it, though this activation never answers.
    void client.activate(options);
    const error = new Error('Unsupported platform view\nsecond line');
    reportToolkitError(error);
    expect(warn).toHaveBeenCalledWith(
      'error caught by handler Unsupported platform view',
      'Error: Unsupported platform view\nsecond line',
      error.stack,
    );
    expect(reports).toEqual([
      { type: 'Error', message: 'Unsupported platform view', stackTrace: error.stack },
    ]);
    // The earlier hook runs only after the report's promise fulfils, which cannot happen before
    // this synchronous code ends.
    expect(earlier).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(earlier).toHaveBeenCalledWith(error, undefined));
  });

  it('does not call the earlier hook when the report fails, and installs itself once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const earlier = vi.fn();
    setToolkitErrorHook(earlier);
    const { plugin, reports } = fakeService('accept', true);
    const client = new AnalyticsClient(plugin);
    await client.activate(options);
    await client.activate(options);
    reportToolkitError(new Error('x'));
    // Waits one timer turn so that the rejected report's handlers have run; only then does an
    // uncalled earlier hook prove anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toHaveLength(1);
    expect(earlier).not.toHaveBeenCalled();
  });
});

describe("the service's own logging", () => {
  it('is set up by an activation with logging on, once, and passes every level on', () => {
    const lines = {
      info: vi.spyOn(console, 'info').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const { plugin, logListeners, serviceLogs } = fakeService('hang');
    const client = new AnalyticsClient(plugin);
    void client.activate(options);
    void client.activate(options);
    // Subscribing happens synchronously in activate, so no answer from the service is needed. A
    // flag in the client stops the second activation from adding a listener that would write each
    // line twice.
    expect(logListeners).toHaveLength(1);
    serviceLogs({ level: 'info', text: 'activation sent' });
    serviceLogs({ level: 'warn', text: 'no answer yet' });
    serviceLogs({ level: 'error', text: 'activation refused' });
    expect(lines.info).toHaveBeenCalledWith('activation sent');
    expect(lines.warn).toHaveBeenCalledWith('no answer yet');
    expect(lines.error).toHaveBeenCalledWith('activation refused');
  });

  it('is left off by an activation with logging off', () => {
    const { plugin, logListeners } = fakeService('hang');
    void new AnalyticsClient(plugin).activate({ ...options, logs: false });
    expect(logListeners).toEqual([]);
  });
});
