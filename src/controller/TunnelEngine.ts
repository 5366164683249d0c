/*
 * Turns calls and stage texts into platform requests, a status poll and handler calls. initialize
 * subscribes to stage texts and opens the way for connect; from then on each text goes to the
 * stage handler and may restart, stop or keep the one-second poll. A status query asks for the
 * stage first and for the status only when connected. The poll timer and the connect time are
 * shared state: connect sets the time, while disconnect clears it and stops the poll.
 */
import type { TunnelPlatform } from '../platform/tunnel/TunnelPlatform.ts';
import type { EngineClock, PeriodicTimer } from './EngineClock.ts';
import { parseTunnelStatus } from './parseTunnelStatus.ts';
import { pollChangeFor } from './tunnelPollRule.ts';
import { parseTunnelStage, type TunnelStage } from '../platform/tunnel/definitions.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

export type StatusHandler = (status: TunnelStatus) => void;
export type StageChangedHandler = (stage: TunnelStage, text: string) => void;
export type StageHandler = (stage: TunnelStage) => void;

export const NOT_INITIALIZED_MESSAGE = 'OpenVPN need to be initialized';

const STATUS_POLL_PERIOD_MS = 1000;

/**
 * The client of the operating system's VPN engine. Results nobody waits for (poll ticks, the
 * queries after initializing, "disconnect") are left to the error guard.
 */
export class TunnelEngine {
  /**
   * At most one timer is held; null means that no poll is running.
   */
  private statusTimer: PeriodicTimer | null = null;
  private initialized = false;
  /**
   * Start time for an android status answer that carries none.
   */
  private connectStartedAt: Date | null = null;

  private constructor(
    private readonly platform: TunnelPlatform,
    private readonly clock: EngineClock,
    private readonly onStatusChanged: StatusHandler,
    private readonly onStageChanged: StageChangedHandler,
  ) {}

  /** Keeps the handlers; sends nothing to the platform. */
  static create(
    platform: TunnelPlatform,
    clock: EngineClock,
    onStatusChanged: StatusHandler,
    onStageChanged: StageChangedHandler,
  ): TunnelEngine {
    return new TunnelEngine(platform, clock, onStatusChanged, onStageChanged);
  }

  /** Completes when the platform has answered "initialize". */
  async initialize(
    groupIdentifier: string,
    providerBundleIdentifier: string,
    localizedDescription: string,
    onInitialStage: StageHandler,
    onInitialStatus: StatusHandler,
  ): Promise<void> {
    this.onStatusChanged(emptyTunnelStatus());
    // Set before the request is awaited, so connect is accepted while the platform's answer is
    // still pending.
    this.initialized = true;
    // Subscribed before the request goes out, so a stage text sent during initializing reaches the
    // handler.
    this.platform.onStageText((text) => this.receiveStageText(text));
    await this.platform.request('initialize', {
      groupIdentifier,
      providerBundleIdentifier,
      localizedDescription,
    });
    // Side by side: each handler runs when its own answer arrives.
    leaveToErrorGuard(this.queryStatus().then(onInitialStatus));
    leaveToErrorGuard(this.queryStage().then(onInitialStage));
  }

  async connect(config: string, name: string): Promise<void> {
    if (!this.initialized) throw new Error(NOT_INITIALIZED_MESSAGE);
    // Taken before the request, so the duration includes the time the platform needs to answer.
    this.connectStartedAt = this.clock.now();
    await this.platform.request('connect', {
      config,
      name,
      username: '',
      password: '',
      bypass_packages: [],
    });
  }

  /** Returns at once; the platform's answer is not waited for. */
  disconnect(): void {
    this.connectStartedAt = null;
    leaveToErrorGuard(this.platform.request('disconnect'));
    this.stopStatusPoll();
  }

  async queryStage(): Promise<TunnelStage> {
    const text = await this.platform.request('stage');
    return parseTunnelStage(text ?? 'disconnected');
  }

  async queryStatus(): Promise<TunnelStatus> {
    // Any other stage gives zero counts and a null connect time without a "status" request.
    if ((await this.queryStage()) !== 'connected') return emptyTunnelStatus();
    // The clock is read after this answer arrives, so the duration runs to that moment.
    const answer = await this.platform.request('status');
    return parseTunnelStatus(
      answer,
      this.platform.operatingSystem,
      this.clock.now(),
      this.connectStartedAt,
    );
  }

  private receiveStageText(text: string): void {
    const stage = parseTunnelStage(text);
    this.onStageChanged(stage, text);
    switch (pollChangeFor(stage, this.platform.operatingSystem)) {
      case 'stop':
        this.stopStatusPoll();
        break;
      case 'restart':
        // Without this the old timer would go on ticking beside the new one, with no reference
        // left to cancel it.
        this.stopStatusPoll();
        this.statusTimer = this.clock.every(STATUS_POLL_PERIOD_MS, () => this.pollStatus());
        break;
      case 'keep':
        break;
    }
  }

  private pollStatus(): void {
    // Ticks do not wait for one another; a failed tick hands nothing over.
    leaveToErrorGuard(this.queryStatus().then((status) => this.onStatusChanged(status)));
  }

  private stopStatusPoll(): void {
    // Does nothing when no timer is held, so stopping twice is harmless.
    this.statusTimer?.cancel();
    this.statusTimer = null;
  }
}
