import { setToolkitErrorHook, toolkitErrorHook } from '../toolkitErrorHook.ts';
import { stackOf, summaryOf, textOf, typeNameOf } from '../errorDescription.ts';
import type { ActivationOptions, AnalyticsPlugin } from './AnalyticsPlugin.ts';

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

  constructor(private readonly plugin: AnalyticsPlugin) {}

  get activation(): ActivationState {
    return this.activationState;
  }

  runInGuardedZone(body: () => void, zone: ErrorZoneTarget, prepareBindings: () => void): void {
    zone.addEventListener('error', (event) => {
      event.preventDefault();
      this.handleZoneError(event.error ?? event.message);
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
    console.warn('error caught by Zone', error, stackOf(error));
    if (this.activationState !== 'succeeded') return;
    this.plugin
      .reportUnhandledException({
        type: typeNameOf(error),
        message: textOf(error),
        stackTrace: stackOf(error),
      })
      .catch(() => {
        // A report that cannot be delivered is dropped: reporting it would loop.
      });
  }

  private installToolkitErrorHook(): void {
    if (this.hookInstalled) return;
    this.hookInstalled = true;
    const earlierHook = toolkitErrorHook();
    setToolkitErrorHook((error, info) => {
      const summary = summaryOf(error);
      console.warn('error caught by handler ' + summary, error, stackOf(error));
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
