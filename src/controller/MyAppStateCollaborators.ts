import { providerBundleIdentifier } from 'virtual:build-settings';
import { analytics } from '../app/analytics.ts';
import { YandexAds } from '../ads/YandexAds.ts';
import { preferenceStore, type PreferenceStore } from '../platform/preferences/PreferenceStore.ts';
import { exitProcess } from '../platform/process/processExit.ts';
import { tunnelPlatform } from '../platform/tunnel/phoneTunnelPlatform.ts';
import { alert, type ConnectionAlert } from './alert.ts';
import { BuiltInProfile } from './BuiltInProfile.ts';
import { systemClock } from './EngineClock.ts';
import { TunnelEngine, type StageChangedHandler, type StatusHandler } from './TunnelEngine.ts';

/** What the controller uses of the VPN engine client. */
export type TunnelEngineClient = Pick<TunnelEngine, 'initialize' | 'connect' | 'disconnect'>;

export interface EventReporter {
  reportEvent(name: string): Promise<void>;
}

/** Everything the controller works with besides its own fields; tests hand in fakes. */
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

export function phoneCollaborators(): MyAppStateCollaborators {
  return {
    createEngine: (onStatusChanged, onStageChanged) =>
      TunnelEngine.create(tunnelPlatform, systemClock, onStatusChanged, onStageChanged),
    createAds: () => new YandexAds(),
    preferences: preferenceStore,
    analytics,
    alert,
    profile: BuiltInProfile,
    providerBundleIdentifier,
    exitProcess,
    log: (line) => console.log(line),
  };
}
