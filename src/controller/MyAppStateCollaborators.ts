import type { YandexAds } from '../ads/YandexAds.ts';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore.ts';
import type { ConnectionAlert } from './alert.ts';
import type { StageChangedHandler, StatusHandler, TunnelEngine } from './TunnelEngine.ts';

/** What the controller uses of the VPN engine client. */
export type TunnelEngineClient = Pick<TunnelEngine, 'initialize' | 'connect' | 'disconnect'>;

export interface EventReporter {
  reportEvent(name: string): Promise<void>;
}

/**
 * Everything the controller works with besides its own fields, all handed in: the app wires the
 * phone's, tests wire fakes, and nothing falls back to the real phone unasked.
 */
export interface MyAppStateCollaborators {
  createEngine(
    onStatusChanged: StatusHandler,
    onStageChanged: StageChangedHandler,
  ): TunnelEngineClient;
  createAds(): YandexAds;
  preferences: PreferenceStore;
  analytics: EventReporter;
  alert: ConnectionAlert;
  /** The configuration text handed to the engine. */
  profile: string;
  providerBundleIdentifier: string;
  exitProcess(code: 0): Promise<void>;
  /** The diagnostic log. */
  log(line: string): void;
}
