import type { YandexAds } from '../ads/YandexAds.ts';
import { S } from '../l10n/S.ts';
import type { ScreenContext } from '../platform/notifications/NotificationHost.ts';
import type { MyAppStateCollaborators, TunnelEngineClient } from './MyAppStateCollaborators.ts';
import { stageSentence } from './stageSentence.ts';
import { tunnelStageText, type TunnelStage } from '../platform/tunnel/definitions.ts';
import type { TunnelStatus } from './TunnelStatus.ts';
import { emptyVpnServer, type vpn_server } from './vpn_server.ts';
import {
  leaveToErrorGuard,
  waitLeavingFailureToErrorGuard,
} from '../platform/leaveToErrorGuard.ts';

export const GROUP_IDENTIFIER = 'tumo.vpn';
const LOCALIZED_DESCRIPTION = 'VPN by tumo - test';
const COUNT_VISIT = 'count_visit';

/**
 * The state of the app's only screen, and the connection controller. Every field change comes
 * with a redraw request; the screen reads the fields through `subscribe` and `version`.
 *
 * Work that nobody waits for (the first-launch check, the engine's initialize and connect,
 * preference writes, most reports) is left to fail unhandled on purpose: that is how its failure
 * reaches the app's error guard.
 */
export class MyAppState {
  #engine: TunnelEngineClient | undefined = undefined;
  #status: TunnelStatus | null = null;
  #stage: TunnelStage | null = null;
  #started = false;
  #clickReported = false;
  #connectedReported = false;
  #errorReported = false;
  #server: vpn_server = emptyVpnServer();
  #adLoaded = false;
  #startStepRan = false;
  readonly yandexAds: YandexAds;

  private screen: ScreenContext | null = null;
  private drawings = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly collaborators: MyAppStateCollaborators) {
    this.yandexAds = this.collaborators.createAds();
  }

  get engine(): TunnelEngineClient {
    if (this.#engine === undefined) {
      throw new Error('MyAppState.engine was read before the start step created the engine');
    }
    return this.#engine;
  }

  get status(): TunnelStatus | null {
    return this.#status;
  }

  get stage(): TunnelStage | null {
    return this.#stage;
  }

  get started(): boolean {
    return this.#started;
  }

  get clickReported(): boolean {
    return this.#clickReported;
  }

  get connectedReported(): boolean {
    return this.#connectedReported;
  }

  get errorReported(): boolean {
    return this.#errorReported;
  }

  get server(): vpn_server {
    return this.#server;
  }

  get adLoaded(): boolean {
    return this.#adLoaded;
  }

  /** Changes whenever the screen must be drawn anew. */
  readonly version = (): number => this.drawings;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Gives the state its screen; the first time, runs the start step when `startWhen` calls it
   * (at once unless told otherwise).
   */
  attach(screen: ScreenContext, startWhen: (startStep: () => void) => void = (run) => run()): void {
    const first = this.screen === null;
    this.screen = screen;
    if (first) {
      startWhen(() => {
        this.startStep();
        this.#startStepRan = true;
        // The banner is drawn only now, so its requests follow the ads' initialization.
        this.redraw();
      });
    }
  }

  /** Whether the start step has run: the screen draws the banner from then on. */
  get startStepRan(): boolean {
    return this.#startStepRan;
  }

  async getdata_preferences(): Promise<void> {
    const { preferences, analytics, log } = this.collaborators;
    await preferences.ready();
    const visits = await preferences.getInt(COUNT_VISIT);
    log(String(visits));
    if (visits !== null) return;
    await this.initPlatformState();
    leaveToErrorGuard(preferences.setInt(COUNT_VISIT, 1));
    leaveToErrorGuard(analytics.reportEvent('APP_LAUNCHED'));
  }

  async initPlatformState(): Promise<void> {
    const name = S.current.connectPush();
    leaveToErrorGuard(this.engine.connect(this.collaborators.profile, name));
    this.collaborators.alert.Success(this.attachedScreen());
  }

  /** The sentence for the stage's text form; the first `connected` one of a run is reported. */
  stage_status(stageText: string | null): string {
    const sentence = stageSentence(stageText, S.current);
    if (stageText === tunnelStageText('connected') && !this.#connectedReported) {
      // No redraw: this runs while the screen is being drawn, and the screen does not show it.
      this.#connectedReported = true;
      leaveToErrorGuard(this.collaborators.analytics.reportEvent('connection_vpn_goal'));
    }
    return sentence;
  }

  async startTunnel(): Promise<void> {
    const { analytics, alert } = this.collaborators;
    try {
      if (!this.#clickReported) {
        this.#clickReported = true;
        this.redraw();
        // A usage report never stops the VPN: its failure goes to the error guard.
        await waitLeavingFailureToErrorGuard(analytics.reportEvent('click_button'));
      }
      this.#started = true;
      this.redraw();
      await this.initPlatformState();
    } catch (error) {
      alert.Error(error, this.attachedScreen());
      if (!this.#errorReported) {
        this.#errorReported = true;
        this.redraw();
        leaveToErrorGuard(analytics.reportEvent('error_vpn_goal'));
      }
    }
  }

  async stopTunnel(): Promise<void> {
    this.engine.disconnect();
    this.#started = false;
    this.redraw();
  }

  quitApp(): void {
    this.engine.disconnect();
    // Not waited for: the process ends without waiting for the platform.
    leaveToErrorGuard(this.collaborators.exitProcess(0));
  }

  /** The banner's loaded handler; the flag never goes back. */
  markAdLoaded(): void {
    this.#adLoaded = true;
    this.redraw();
  }

  readonly onStatusChanged = (status: TunnelStatus): void => {
    this.#status = status;
    this.redraw();
  };

  readonly onStageChanged = (stage: TunnelStage, _text: string): void => {
    this.#stage = stage;
    this.redraw();
  };

  readonly onInitialStatus = (status: TunnelStatus): void => {
    this.#status = status;
    this.redraw();
  };

  readonly onInitialStage = (stage: TunnelStage): void => {
    this.#stage = stage;
    this.redraw();
  };

  // Each step starts its work without waiting for the one before.
  private startStep(): void {
    leaveToErrorGuard(this.getdata_preferences());
    this.yandexAds.initialize();
    this.#engine = this.collaborators.createEngine(this.onStatusChanged, this.onStageChanged);
    leaveToErrorGuard(
      this.#engine.initialize(
        GROUP_IDENTIFIER,
        this.collaborators.providerBundleIdentifier,
        LOCALIZED_DESCRIPTION,
        this.onInitialStage,
        this.onInitialStatus,
      ),
    );
  }

  private attachedScreen(): ScreenContext {
    if (this.screen === null) throw new Error('MyAppState is not attached to a screen yet');
    return this.screen;
  }

  private redraw(): void {
    this.drawings += 1;
    for (const listener of this.listeners) listener();
  }
}
