import {
  ANALYTICS_LOG_EVENT,
  ANALYTICS_PLUGIN,
  type AnalyticsLogLevel,
} from '../../src/platform/analytics/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import type { CallContext } from '../pluginImplementation.ts';
import { choice, element, fillList, hint, toggle } from '../panel.ts';
import type {
  ActivationRecord,
  AnalyticsApi,
  AnalyticsMode,
  ReceivedEvent,
  ReceivedException,
  QueuedReport,
} from '../phoneApi.ts';
import { optionsOf, requiredText } from './pluginOptions.ts';

const modes: readonly AnalyticsMode[] = ['reachable', 'unreachable', 'refusing'];

/** How long an activation waits for an unreachable service before it gives up. */
export const unreachableTimeoutMs = 3_000;
/** The queue goes out a moment after a report, as a network send would. */
export const deliveryDelayMs = 200;

/** Shows that a key was sent and which one, without showing the key itself. */
export function maskApiKey(key: string): string {
  // A key too short to hide all but four characters is hidden whole.
  const shown = key.length >= 12 ? 4 : 0;
  return key.slice(0, key.length - shown).replace(/[^-]/g, '•') + key.slice(key.length - shown);
}

/**
 * The analytics service as the phone's SDK and the service behind it. Reports complete as soon as
 * they are queued on the phone; the queue goes out whenever the service is reachable, and it is
 * kept across restarts of the app as a phone keeps it on disk.
 */
export const analyticsService: PhoneService = (phone) => {
  let mode: AnalyticsMode = 'reachable';
  let queueBroken = false;
  const activations: ActivationRecord[] = [];
  const events: ReceivedEvent[] = [];
  const exceptions: ReceivedException[] = [];
  let queue: QueuedReport[] = [];
  let delivery: ReturnType<typeof setTimeout> | undefined;
  /** The process whose activation turned the service's own log on; its lines go to that app. */
  let loggingProcess: string | null = null;

  // As the phone's SDK logs inside the app's process: only to the process that asked for it.
  function serviceLog(level: AnalyticsLogLevel, text: string): void {
    if (loggingProcess === null || phone.host.processId !== loggingProcess) return;
    phone.host.emit(ANALYTICS_PLUGIN, ANALYTICS_LOG_EVENT, { level, text: `Analytics: ${text}` });
  }

  function describeReport(report: QueuedReport): string {
    return report.kind === 'event'
      ? `event "${report.event.name}"`
      : `exception report ${report.exception.type}`;
  }

  function scheduleDelivery(): void {
    if (mode !== 'reachable' || queue.length === 0 || delivery !== undefined) return;
    delivery = setTimeout(() => {
      delivery = undefined;
      if (mode !== 'reachable') return;
      for (const report of queue.splice(0)) {
        serviceLog('info', `${describeReport(report)} delivered`);
        if (report.kind === 'event') events.push(report.event);
        else exceptions.push(report.exception);
      }
      render();
    }, deliveryDelayMs);
  }

  function enqueue(report: QueuedReport): void {
    if (queueBroken) {
      throw new Error(
        "The analytics report could not be queued: the phone's report queue is broken",
      );
    }
    queue.push(report);
    serviceLog('info', `${describeReport(report)} queued`);
    render();
    scheduleDelivery();
  }

  async function activate(args: unknown, context: CallContext): Promise<void> {
    const options = optionsOf(args, 'Analytics.activate');
    const apiKey = requiredText(args, 'Analytics.activate', 'apiKey');
    loggingProcess = options.logs === true ? context.processId : null;
    serviceLog('info', 'activation sent');
    const record: ActivationRecord = {
      options: { ...options, apiKey: maskApiKey(apiKey) },
      outcome: 'pending',
    };
    activations.push(record);
    const decide = (outcome: ActivationRecord['outcome']) => {
      record.outcome = outcome;
      render();
    };
    if (mode === 'reachable') {
      serviceLog('info', 'activation accepted');
      return decide('accepted');
    }
    if (mode === 'refusing') {
      serviceLog('error', 'activation refused: the API key was not accepted');
      decide('refused');
      throw new Error('The analytics service refused the activation: the API key was not accepted');
    }
    render();
    await new Promise((resolve) => setTimeout(resolve, unreachableTimeoutMs));
    decide('timed out');
    serviceLog('error', `activation failed: no answer within ${unreachableTimeoutMs / 1000} s`);
    throw new Error(
      `The analytics service could not be reached: no answer within ${unreachableTimeoutMs / 1000} s`,
    );
  }

  phone.host.provide(ANALYTICS_PLUGIN, {
    activate,
    reportEvent: (args: unknown) =>
      enqueue({
        kind: 'event',
        event: { name: requiredText(args, 'Analytics.reportEvent', 'name') },
      }),
    reportUnhandledException: (args: unknown) => {
      const method = 'Analytics.reportUnhandledException';
      enqueue({
        kind: 'exception',
        exception: {
          type: requiredText(args, method, 'type'),
          message: requiredText(args, method, 'message'),
          stackTrace: requiredText(args, method, 'stackTrace'),
        },
      });
    },
  });

  // Undelivered reports are the app's data; what the service received is not.
  phone.onAppDataCleared(() => {
    queue = [];
    render();
  });

  const section = phone.addPanelSection('Analytics service');
  const modeChoice = choice('Mode', modes, (value) => api.setMode(value));
  const brokenToggle = toggle('Report queue broken (reports fail)', (broken) =>
    api.setQueueBroken(broken),
  );
  const activationList = element('ul', 'records');
  const queuedList = element('ul', 'records');
  const eventList = element('ol', 'records');
  const exceptionList = element('ol', 'records');
  section.append(
    modeChoice.element,
    hint(
      `How the service answers the app's activation: accepts it, gives no answer for ${unreachableTimeoutMs / 1000} s, or refuses the key.`,
    ),
    brokenToggle.element,
    hint('Every report the app hands the phone fails, as a broken queue would.'),
    element('h3', undefined, 'Activations'),
    activationList,
    element('h3', undefined, 'Queued on the phone'),
    queuedList,
    element('h3', undefined, 'Events received'),
    eventList,
    element('h3', undefined, 'Exception reports received'),
    exceptionList,
  );

  function describeException(report: ReceivedException): (Node | string)[] {
    return [
      element('strong', undefined, report.type),
      ` ${report.message}`,
      element(
        'details',
        undefined,
        element('summary', undefined, 'stack'),
        element('pre', undefined, report.stackTrace),
      ),
    ];
  }

  function render(): void {
    modeChoice.set(mode);
    brokenToggle.set(queueBroken);
    fillList(
      activationList,
      activations.map((record) => [
        element('strong', undefined, record.outcome),
        ` ${Object.entries(record.options)
          .map(([key, value]) => `${key}: ${String(value)}`)
          .join(', ')}`,
      ]),
    );
    fillList(
      queuedList,
      queue.map((report) =>
        report.kind === 'event'
          ? [`event ${report.event.name}`]
          : describeException(report.exception),
      ),
    );
    fillList(
      eventList,
      events.map((event) => [event.name]),
    );
    fillList(exceptionList, exceptions.map(describeException));
  }

  const api: AnalyticsApi = {
    mode: () => mode,
    setMode(next) {
      if (!modes.includes(next))
        throw new Error(`Unknown analytics mode "${next}"; use one of ${modes.join(', ')}`);
      mode = next;
      render();
      scheduleDelivery();
    },
    setQueueBroken(broken) {
      queueBroken = broken;
      render();
    },
    received: () => structuredClone({ activations, events, exceptions }),
    queued: () => structuredClone(queue),
  };
  phone.exposeApi('analytics', api);
  render();
};
