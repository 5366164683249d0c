import { setToolkitErrorHook, toolkitErrorHook } from '../toolkitErrorHook.ts';
import { stackOf, summaryOf, textOf, typeNameOf } from '../errorDescription.ts';
import {
  ANALYTICS_LOG_EVENT,
  ANALYTICS_LOG_LEVELS,
  type ActivationOptions,
  type AnalyticsLogLine,
  type AnalyticsPlugin,
} from './definitions.ts';
import { RepeatedReportDamper } from './RepeatedReportDamper.ts';
import { thrownValueOf } from './thrownValue.ts';
import { leaveToErrorGuard } from '../leaveToErrorGuard.ts';

export type ActivationState = 'not answered' | 'succeeded' | 'done without success';

export interface ErrorZoneTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/**
 * The analytics service's client: the error guard around the whole app, activation, and reports.
 * The guard is the page's own uncaught-error and unhandled-rejection handling, so every error
 * that nothing else catches, in any callback or promise, ends here.
 */
export class AnalyticsClient {
  private activationState: ActivationState = 'not answered';
  private hookInstalled = false;
  private loggingSetUp = false;
  // An error that recurs at every drawing or poll would otherwise be reported as often.
  private readonly zoneReports = new RepeatedReportDamper((report) => {
    this.plugin.reportUnhandledException(report).catch(() => {
      // A report that cannot be delivered is dropped: reporting it would loop.
    });
  });

  constructor(private readonly plugin: AnalyticsPlugin) {}

  get activation(): ActivationState {
    return this.activationState;
  }

  runInGuardedZone(body: () => void, zone: ErrorZoneTarget, prepareBindings: () => void): void {
    zone.addEventListener('error', (event) => {
      event.preventDefault();
      this.handleZoneError(thrownValueOf(event));
    });
    zone.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      this.handleZoneError(event.reason);
    });
    prepareBindings();
    try {
      body();
    } catch (error) {
      this.handleZoneError(error);
    }
  }

  /** Not meant to be waited for by start-up; a refusal travels on as an uncaught error. */
  async activate(options: ActivationOptions): Promise<void> {
    if (options.logs) this.setUpOwnLogging();
    this.installToolkitErrorHook();
    try {
      await this.plugin.activate(options);
    } catch (error) {
      this.activationState = 'done without success';
      throw error;
    }
    this.activationState = 'succeeded';
  }

  reportEvent(name: string): Promise<void> {
    return this.plugin.reportEvent({ name });
  }

  handleZoneError(error: unknown): void {
    // The text form, not the error itself: a log that prints an error prints its stack as well.
    console.warn('error caught by Zone', textOf(error), stackOf(error));
    if (this.activationState !== 'succeeded') return;
    this.zoneReports.offer({
      type: typeNameOf(error),
      message: textOf(error),
      stackTrace: stackOf(error),
    });
  }

  /** Every level of the service's own log goes on to the diagnostic log at that level. */
  private setUpOwnLogging(): void {
    if (this.loggingSetUp) return;
    this.loggingSetUp = true;
    leaveToErrorGuard(this.plugin.addListener(ANALYTICS_LOG_EVENT, writeServiceLogLine));
  }

  private installToolkitErrorHook(): void {
    if (this.hookInstalled) return;
    this.hookInstalled = true;
    const earlierHook = toolkitErrorHook();
    setToolkitErrorHook((error, info) => {
      const summary = summaryOf(error);
      console.warn('error caught by handler ' + summary, textOf(error), stackOf(error));
      this.plugin
        .reportUnhandledException({
          type: typeNameOf(error),
          message: summary,
          stackTrace: stackOf(error),
        })
        .then(
          () => earlierHook(error, info),
          () => {
            // Undelivered: the earlier hook is not called.
          },
        );
    });
  }
}

function writeServiceLogLine(line: AnalyticsLogLine): void {
  const level = ANALYTICS_LOG_LEVELS.includes(line.level) ? line.level : 'log';
  console[level](String(line.text));
}
