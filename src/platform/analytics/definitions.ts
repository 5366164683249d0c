// The analytics service's native client, as the phone's shell exposes it: the one contract of
// the app's analytics client, its fakes and the emulated phone's analytics service.

import type { PluginListenerHandle } from '@capacitor/core';
import { pluginName } from '../pluginName.ts';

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

/** The levels of the service's own log lines, as the diagnostic log has them. */
export const ANALYTICS_LOG_LEVELS = ['info', 'warn', 'error'] as const;
export type AnalyticsLogLevel = (typeof ANALYTICS_LOG_LEVELS)[number];

/** One line of the service's own log, sent while its logging is on. */
export interface AnalyticsLogLine {
  level: AnalyticsLogLevel;
  text: string;
}

export interface AnalyticsPlugin {
  /** Completes when the service accepted the activation; fails with the service's error. */
  activate(options: ActivationOptions): Promise<void>;
  /** Completes once the event is queued on the phone; delivery to the service happens later. */
  reportEvent(options: { name: string }): Promise<void>;
  reportUnhandledException(options: UnhandledExceptionReport): Promise<void>;
  /** The service's own log lines, once an activation asked for them. */
  addListener(
    eventName: typeof ANALYTICS_LOG_EVENT,
    listener: (line: AnalyticsLogLine) => void,
  ): Promise<PluginListenerHandle>;
}

export const ANALYTICS_PLUGIN = pluginName<AnalyticsPlugin>('Analytics');

export const ANALYTICS_LOG_EVENT = 'log';
