// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOnFakePhone } from '../testing/fakePhone.ts';
import { analyticsService, deliveryDelayMs, unreachableTimeoutMs } from './analytics.ts';

/**
 * The mask leaves the dashes and the last four characters, so "beef" is the part the tests look
 * for.
 */
const apiKey = '0123abcd-0000-4000-8000-00000000beef';
/**
 * logs is on here because the log tests below need the activation to turn the service's log on.
 */
const options = { apiKey, logs: true, sessionsAutoTracking: true };
const exception = { type: 'RangeError', message: 'RangeError: out', stackTrace: 'at f (a.ts:1)' };

// Delivery after 200 ms and the 3 s timeout both run on setTimeout, so fake timers let the tests
// step to the exact millisecond without waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Adds a short name for the exposed analytics API to the fake phone's own helpers.
 */
function install() {
  const phone = installOnFakePhone(analyticsService);
  return { ...phone, analytics: phone.api.analytics };
}

describe('the analytics service', () => {
  it('accepts the activation while reachable, showing the key only masked', async () => {
    const { call, analytics, panel } = install();
    await expect(call('Analytics', 'activate', options)).resolves.toBeUndefined();
    // The options are recorded as sent except for the key, where each character but the dashes and
    // the last four becomes a bullet.
    expect(analytics.received().activations).toEqual([
      {
        options: { ...options, apiKey: '••••••••-••••-••••-••••-••••••••beef' },
        outcome: 'accepted',
      },
    ]);
    expect(panel.textContent).toContain('beef');
    expect(panel.textContent).not.toContain(apiKey);
  });

  it('refuses the activation at once while refusing', async () => {
    const { call, analytics } = install();
    analytics.setMode('refusing');
    await expect(call('Analytics', 'activate', options)).rejects.toThrow(
      'The analytics service refused the activation: the API key was not accepted',
    );
    // The record is kept even though the call itself was rejected.
    expect(analytics.received().activations[0]?.outcome).toBe('refused');
  });

  it('fails the activation only after the network timeout while unreachable', async () => {
    const { call, analytics } = install();
    analytics.setMode('unreachable');
    const activation = call('Analytics', 'activate', options);
    const settled = vi.fn();
    // Given as both handlers, the spy notices either outcome. It also handles the rejection, which
    // comes while the timers advance and before the rejects check is attached.
    activation.then(settled, settled);
    // Stops at 2999 ms, one short of the timeout, where the activation must still be open.
    await vi.advanceTimersByTimeAsync(unreachableTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(analytics.received().activations[0]?.outcome).toBe('pending');
    // The last millisecond brings the wait to 3000 ms and the call fails.
    await vi.advanceTimersByTimeAsync(1);
    await expect(activation).rejects.toThrow(
      'The analytics service could not be reached: no answer within 3 s',
    );
    expect(analytics.received().activations[0]?.outcome).toBe('timed out');
  });

  it('completes reports once queued and delivers the queue, in order, while reachable', async () => {
    const { call, analytics } = install();
    await call('Analytics', 'reportEvent', { name: 'APP_LAUNCHED' });
    await call('Analytics', 'reportUnhandledException', exception);
    // No time has passed since the reports, so both are still queued, in the order they were made.
    // The calls have already completed, which shows that a report does not wait for delivery.
    expect(analytics.queued()).toEqual([
      { kind: 'event', event: { name: 'APP_LAUNCHED' } },
      { kind: 'exception', exception },
    ]);
    // One wait of 200 ms is enough for both reports: the second finds a delivery already
    // scheduled, and that timer empties the whole queue.
    await vi.advanceTimersByTimeAsync(deliveryDelayMs);
    expect(analytics.queued()).toEqual([]);
    expect(analytics.received()).toMatchObject({
      events: [{ name: 'APP_LAUNCHED' }],
      exceptions: [exception],
    });
  });

  // Refusing applies to activations, but it holds the queue back just as being unreachable does.
  it.each(['unreachable', 'refusing'] as const)(
    'keeps reports queued while %s and delivers them once reachable again',
    async (mode) => {
      const { call, analytics } = install();
      analytics.setMode(mode);
      await expect(
        call('Analytics', 'reportEvent', { name: 'click_button' }),
      ).resolves.toBeUndefined();
      // Waits 2000 ms, ten times the usual delay, to show that the report is held and not merely
      // late.
      await vi.advanceTimersByTimeAsync(10 * deliveryDelayMs);
      expect(analytics.received().events).toEqual([]);
      // Changing the mode schedules the delivery by itself, so no further report is needed to set
      // the queue moving.
      analytics.setMode('reachable');
      await vi.advanceTimersByTimeAsync(deliveryDelayMs);
      expect(analytics.received().events).toEqual([{ name: 'click_button' }]);
    },
  );

  it.each([
    ['reportEvent', { name: 'click_button' }],
    ['reportUnhandledException', exception],
  ])('fails %s with a clear error while the queue is broken', async (method, args) => {
    const { call, analytics } = install();
    analytics.setQueueBroken(true);
    // The error is thrown before the report is pushed, which is why the queue is still empty
    // afterwards.
    await expect(call('Analytics', method, args)).rejects.toThrow(
      "The analytics report could not be queued: the phone's report queue is broken",
    );
    expect(analytics.queued()).toEqual([]);
  });

  it('drops undelivered reports when the app data is cleared, but not what was delivered', async () => {
    const { call, analytics, clearAppData } = install();
    await call('Analytics', 'reportEvent', { name: 'APP_LAUNCHED' });
    // Lets the first report reach the service before the mode changes, so that one report is
    // delivered and the other is still on the phone when the data is cleared.
    await vi.advanceTimersByTimeAsync(deliveryDelayMs);
    analytics.setMode('unreachable');
    await call('Analytics', 'reportEvent', { name: 'click_button' });
    clearAppData();
    expect(analytics.queued()).toEqual([]);
    // What the service has received lies outside the app's data, so clearing leaves it alone.
    expect(analytics.received().events).toEqual([{ name: 'APP_LAUNCHED' }]);
  });

  it('rejects malformed calls naming the option', async () => {
    const { call } = install();
    // The number 7 is refused and not turned into text.
    await expect(call('Analytics', 'reportEvent', { name: 7 })).rejects.toThrow(
      'Analytics.reportEvent: the option "name" must be a text',
    );
    await expect(call('Analytics', 'activate', {})).rejects.toThrow(
      'Analytics.activate: the option "apiKey" must be a text',
    );
  });

  describe('with its own log on', () => {
    // Keeps the log events of the analytics plugin and joins level and text, so a line reads like
    // "info Analytics: activation sent".
    const logLines = (emitted: { plugin: string; event: string; data: unknown }[]) =>
      emitted
        .filter((e) => e.plugin === 'Analytics' && e.event === 'log')
        .map((e) => e.data as { level: string; text: string })
        .map(({ level, text }) => `${level} ${text}`);

    // All three modes write the "sent" line first; the second line tells how the activation ended,
    // at level error unless it was accepted.
    it.each([
      ['reachable', ['info Analytics: activation sent', 'info Analytics: activation accepted']],
      [
        'refusing',
        [
          'info Analytics: activation sent',
          'error Analytics: activation refused: the API key was not accepted',
        ],
      ],
      [
        'unreachable',
        [
          'info Analytics: activation sent',
          'error Analytics: activation failed: no answer within 3 s',
        ],
      ],
    ] as const)('writes the activation to the app while %s', async (mode, lines) => {
      const { call, analytics, emitted } = install();
      analytics.setMode(mode);
      // Two of the three modes reject. Swallowing the error at once lets the test await the end of
      // the call and look at the log alone.
      const activation = call('Analytics', 'activate', options).catch(() => {});
      // The unreachable mode needs the full 3 s to write its second line; the other two have
      // finished by then.
      await vi.advanceTimersByTimeAsync(unreachableTimeoutMs);
      await activation;
      expect(logLines(emitted)).toEqual(lines);
    });

    it('writes each report as queued and as delivered', async () => {
      const { call, emitted } = install();
      await call('Analytics', 'activate', options);
      await call('Analytics', 'reportEvent', { name: 'APP_LAUNCHED' });
      await call('Analytics', 'reportUnhandledException', exception);
      await vi.advanceTimersByTimeAsync(deliveryDelayMs);
      // The first two lines, "sent" and "accepted", come from the activation and are cut off. Both
      // reports are queued before the timer fires, so the two "queued" lines precede the two
      // "delivered" ones.
      expect(logLines(emitted).slice(2)).toEqual([
        'info Analytics: event "APP_LAUNCHED" queued',
        'info Analytics: exception report RangeError queued',
        'info Analytics: event "APP_LAUNCHED" delivered',
        'info Analytics: exception report RangeError delivered',
      ]);
    });

    it('writes nothing when the activation asked for no log', async () => {
      const { call, emitted } = install();
      // An activation with logs false leaves no process to log to, so its own lines are dropped as
      // well as those of the later report.
      await call('Analytics', 'activate', { ...options, logs: false });
      await call('Analytics', 'reportEvent', { name: 'APP_LAUNCHED' });
      await vi.advanceTimersByTimeAsync(deliveryDelayMs);
      expect(logLines(emitted)).toEqual([]);
    });
  });
});
