/** The analytics service's native client, as the phone's shell exposes it. */
export interface ActivationOptions {
  apiKey: string;
  /** The service's own logging. */
  logs: boolean;
  sessionsAutoTracking: boolean;
}

export interface UnhandledExceptionReport {
  /** Name of the error's type. */
  type: string;
  message: string;
  stackTrace: string;
}

export interface AnalyticsPlugin {
  /** Completes when the service accepted the activation; fails with the service's error. */
  activate(options: ActivationOptions): Promise<void>;
  /** Completes once the event is queued on the phone; delivery to the service happens later. */
  reportEvent(options: { name: string }): Promise<void>;
  reportUnhandledException(options: UnhandledExceptionReport): Promise<void>;
}
