// The emulated phone's test API: `window.tunneloPhone` on the phone's page. Browser tests drive
// and read the phone only through it. Every value it returns is a plain copy, so it crosses into
// a test runner unchanged.

import type { OperatingSystem } from '../src/platform/OperatingSystem.ts';
import type { OrientationLock } from '../src/platform/orientation/definitions.ts';
import type { ShareField } from '../src/platform/share/definitions.ts';
import type { PhoneLogLine } from '../src/platform/emulated/phoneMessages.ts';
import type { VpnApi } from './services/vpn/VpnApi.ts';
import type { AdsApi } from './services/ads/AdsApi.ts';
import type { EngineStateRecord } from './services/vpn/realOpenVpnBridge.ts';

export type ProcessState =
  | { status: 'not started' }
  | { status: 'starting' }
  | { status: 'running'; processId: string }
  | { status: 'ended'; exitCode: number };

export type Orientation = 'portrait' | 'landscape';

export interface ScreenState {
  /** Logical size as the app sees it now (after rotation). */
  width: number;
  height: number;
  orientation: Orientation;
  /** The orientation the app locked, or null when it locked none. */
  lock: OrientationLock | null;
}

export type RotationResult =
  { rotated: true; orientation: Orientation } | { rotated: false; reason: string };

export interface LogEntry {
  level: PhoneLogLine['level'];
  text: string;
  /** The app's process that wrote the line. */
  processId: string;
}

export interface SystemApi {
  operatingSystem(): OperatingSystem;
  /** Takes effect at once: a running app is restarted, since the app reads it at start. */
  setOperatingSystem(os: OperatingSystem): void;
  languages(): string[];
  /** Preferred languages as BCP 47 tags, most preferred first; restarts a running app. */
  setLanguages(tags: readonly string[]): void;
  /** Starts the app's process anew (or starts it when it is not running). */
  restartApp(): void;
  /** Ends the app's process, deletes the app's data (preferences, queued reports), starts it. */
  clearAppData(): void;
  processState(): ProcessState;
  screen(): ScreenState;
  /** The phone's size held upright (width ≤ height); the current orientation is kept. */
  setScreen(width: number, height: number): void;
  /** Turns the phone by a quarter; refused while the app has locked an orientation. */
  rotate(): RotationResult;
  /** The app's console lines, oldest first (the last 5000). */
  log(): LogEntry[];
}

export type AnalyticsMode = 'reachable' | 'unreachable' | 'refusing';

export interface ActivationRecord {
  /** The options as the app sent them, with the API key masked. */
  options: Record<string, unknown>;
  outcome: 'pending' | 'accepted' | 'refused' | 'timed out';
}

export interface ReceivedEvent {
  name: string;
}

export interface ReceivedException {
  type: string;
  message: string;
  stackTrace: string;
}

export type QueuedReport =
  { kind: 'event'; event: ReceivedEvent } | { kind: 'exception'; exception: ReceivedException };

export interface AnalyticsReceived {
  activations: ActivationRecord[];
  /** Delivered to the service, in order. */
  events: ReceivedEvent[];
  exceptions: ReceivedException[];
}

export interface AnalyticsApi {
  mode(): AnalyticsMode;
  setMode(mode: AnalyticsMode): void;
  /** While broken, reports cannot be queued and fail at once. */
  setQueueBroken(broken: boolean): void;
  received(): AnalyticsReceived;
  /** Reports accepted on the phone but not yet delivered to the service. */
  queued(): QueuedReport[];
}

export interface PreferencesApi {
  entries(): Record<string, string>;
  /** Stores a value as the app would, e.g. to start the app as if it had run before. */
  put(key: string, value: string): void;
  /** While failing, every call of the app to the store fails. */
  setFailing(failing: boolean): void;
}

export type ShareRecord = Partial<Record<ShareField, string>>;

export interface ShareApi {
  /** The text of the last share, or null when nothing was shared yet. */
  lastText(): string | null;
  shared(): ShareRecord[];
}

export interface UrlOpenerApi {
  /** Whether the opener reports the URL as opened (true by default). */
  setAnswer(opens: boolean): void;
  opened(): string[];
}

export interface TunneloPhoneApi {
  system: SystemApi;
  analytics: AnalyticsApi;
  preferences: PreferencesApi;
  share: ShareApi;
  opener: UrlOpenerApi;
  vpn: VpnApi;
  openvpn: OpenVpnBridgeApi;
  ads: AdsApi;
}

/** The real-OpenVPN mode's bridge, as far as tests and the benchmark look into it. */
export interface OpenVpnBridgeApi {
  engineStates(): EngineStateRecord[];
  lastProblem(): string | null;
  stopServer(): void;
  startServer(): void;
}
