import type { OperatingSystem } from '../../../src/platform/OperatingSystem.ts';
import {
  TUNNEL_REQUEST_NAMES,
  type TunnelRequestName,
  type TunnelRequestResult,
} from '../../../src/platform/tunnel/definitions.ts';
import { badStatusAnswer, isBadStatusKind, type BadStatusKind } from './badStatusAnswer.ts';
import type { RealOpenVpn } from './RealOpenVpn.ts';
import { summarizeArguments } from './requestSummary.ts';
import { systemClock, type ServiceClock } from './ServiceClock.ts';
import { simulatedConnector } from './simulatedConnection.ts';
import { statusAnswer } from './statusAnswer.ts';
import type { TunnelConnection, TunnelConnector } from './TunnelConnection.ts';
import {
  DEFAULT_DROP_AFTER_SECONDS,
  isVpnMode,
  vpnModes,
  type VpnMode,
  type VpnModeSetting,
} from './VpnMode.ts';

export interface ReceivedRequest {
  /** ISO time the request arrived. */
  at: string;
  processId: string;
  name: string;
  /** As sent, except that the configuration and the password are summarized, never kept. */
  arguments: Record<string, unknown>;
}

export interface SentStage {
  /** ISO time the stage text was sent. */
  at: string;
  text: string;
  /** Sent from the panel or the test API instead of by the engine. */
  byHand: boolean;
}

export type VpnServiceChange =
  | { kind: 'request'; request: ReceivedRequest }
  | { kind: 'stage'; stage: SentStage }
  | { kind: 'settings' }
  | { kind: 'log-cleared' };

export interface VpnServiceOptions {
  /** Sends one stage event to the app's process that runs now. */
  emitStage(text: string): void;
  /** The OS the app's running process was started as: its status answers take that form. */
  operatingSystem(): OperatingSystem;
  realOpenVpn: RealOpenVpn;
  clock?: ServiceClock;
  /** Where a failure that has no caller to go to is reported. */
  reportError?(error: unknown): void;
}

/** Each log keeps its newest entries, like the phone's system log. */
export const LOG_LIMIT = 5000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pushLimited<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

/**
 * The emulated phone's VPN engine: answers the app's five requests, runs one connection at a
 * time and sends its stage texts, and keeps what it received and sent. It lives in the phone's
 * window, so a tunnel outlasts the app's process.
 */
export class VpnServiceModel {
  private setting: VpnModeSetting = {
    mode: 'normal',
    dropAfterSeconds: DEFAULT_DROP_AFTER_SECONDS,
  };
  private connection: TunnelConnection | null = null;
  private connectionGeneration = 0;
  private stage: string | null = null;
  private badStatus: BadStatusKind | null = null;
  private received: ReceivedRequest[] = [];
  private sent: SentStage[] = [];
  /** Hashing takes a moment; the chain keeps the log in the order the requests came. */
  private logging: Promise<void> = Promise.resolve();
  private logGeneration = 0;
  private readonly listeners = new Set<(change: VpnServiceChange) => void>();
  private readonly clock: ServiceClock;
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly options: VpnServiceOptions) {
    this.clock = options.clock ?? systemClock;
    this.reportError = options.reportError ?? ((error) => console.error(error));
  }

  /** Answers one request of the app's engine; throws for a request it cannot carry out. */
  request(options: unknown, processId: string): TunnelRequestResult {
    const given = isRecord(options) ? options : {};
    const name = typeof given.name === 'string' ? given.name : '(no name)';
    const args = isRecord(given.arguments) ? given.arguments : {};
    this.log(name, args, processId);

    if (!TUNNEL_REQUEST_NAMES.includes(name as TunnelRequestName)) {
      throw new Error(
        `The VPN engine has no request "${name}"; it knows ${TUNNEL_REQUEST_NAMES.join(', ')}`,
      );
    }
    if (given.arguments !== undefined && !isRecord(given.arguments)) {
      throw new TypeError(`The VPN engine's "${name}" request needs its arguments as a map`);
    }
    switch (name as TunnelRequestName) {
      case 'initialize':
        // An engine tells a new listener its current stage at once, so an app started while a
        // tunnel is up follows it (and polls its status) without waiting for the next change.
        if (this.stage !== null) {
          const current = this.stage;
          queueMicrotask(() => this.publishStage(current, false));
        }
        return { value: null };
      case 'connect':
        this.connect(args.config);
        return { value: null };
      case 'disconnect':
        this.connection?.disconnect();
        return { value: null };
      case 'stage':
        return { value: this.stage };
      case 'status':
        return { value: this.statusAnswer() };
    }
  }

  mode(): VpnModeSetting {
    return { ...this.setting };
  }

  /** Takes effect at the next connect; a link that is up keeps its behaviour. */
  setMode(mode: VpnMode, options: { dropAfterSeconds?: number } = {}): void {
    if (!isVpnMode(mode)) {
      throw new Error(`Unknown VPN mode ${JSON.stringify(mode)}; one of ${vpnModes.join(', ')}`);
    }
    const dropAfterSeconds = options.dropAfterSeconds ?? this.setting.dropAfterSeconds;
    if (
      typeof dropAfterSeconds !== 'number' ||
      !Number.isFinite(dropAfterSeconds) ||
      dropAfterSeconds <= 0
    ) {
      throw new RangeError(
        `The link can only drop after a positive number of seconds, not ${String(dropAfterSeconds)}`,
      );
    }
    if (mode === 'real-openvpn') this.requireRealOpenVpn();
    this.setting = { mode, dropAfterSeconds };
    this.notify({ kind: 'settings' });
  }

  /** Sends a stage text as if the engine had; "stage" answers it from then on. */
  sendStage(text: string): void {
    if (typeof text !== 'string') throw new TypeError('A stage text must be a text');
    this.publishStage(text, true);
  }

  /** While set, every status answer is a faulty one of that kind. */
  setBadStatus(kind: BadStatusKind | null): void {
    if (kind !== null && !isBadStatusKind(kind)) {
      throw new Error(`Unknown kind of bad status answer ${JSON.stringify(kind)}`);
    }
    this.badStatus = kind;
    this.notify({ kind: 'settings' });
  }

  badStatusKind(): BadStatusKind | null {
    return this.badStatus;
  }

  currentStage(): string | null {
    return this.stage;
  }

  /** What "status" answers at this moment. */
  statusAnswer(): string | null {
    const now = this.clock.now();
    const traffic = this.connection?.traffic(now) ?? null;
    if (this.badStatus !== null) return badStatusAnswer(this.badStatus, traffic, now);
    return statusAnswer(traffic, this.options.operatingSystem());
  }

  /** Requests in the order they came, once their summaries are made. */
  requests(): ReceivedRequest[] {
    return structuredClone(this.received);
  }

  stagesSent(): SentStage[] {
    return structuredClone(this.sent);
  }

  /** Completes when every request received so far is in the log. */
  whenLogged(): Promise<void> {
    return this.logging;
  }

  clearLog(): void {
    this.logGeneration += 1;
    this.received = [];
    this.sent = [];
    this.notify({ kind: 'log-cleared' });
  }

  onChange(listener: (change: VpnServiceChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private connect(config: unknown): void {
    if (typeof config !== 'string') {
      throw new TypeError(
        'The VPN engine\'s "connect" request needs the configuration text in "config"',
      );
    }
    const connector = this.connector();
    // A new connect replaces whatever link there was, as the phone's engine does; the old one's
    // late stage texts are not the engine's any more.
    this.connection?.abandon();
    this.connection = null;
    const generation = ++this.connectionGeneration;
    this.connection = connector(config, (text) => {
      if (generation === this.connectionGeneration) this.publishStage(text, false);
    });
  }

  private connector(): TunnelConnector {
    const { mode, dropAfterSeconds } = this.setting;
    switch (mode) {
      case 'real-openvpn':
        this.requireRealOpenVpn();
        return this.options.realOpenVpn.connect;
      case 'drops':
        return simulatedConnector({ kind: 'drops', afterMs: dropAfterSeconds * 1000 }, this.clock);
      default:
        return simulatedConnector({ kind: mode }, this.clock);
    }
  }

  private requireRealOpenVpn(): void {
    const availability = this.options.realOpenVpn.availability();
    if (!availability.available) {
      throw new Error(
        `Real OpenVPN is unavailable: ${availability.reason} (${availability.howToGetIt})`,
      );
    }
  }

  private publishStage(text: string, byHand: boolean): void {
    this.stage = text;
    const stage: SentStage = { at: this.clock.now().toISOString(), text, byHand };
    pushLimited(this.sent, stage);
    this.options.emitStage(text);
    this.notify({ kind: 'stage', stage });
  }

  private log(name: string, args: Record<string, unknown>, processId: string): void {
    const at = this.clock.now().toISOString();
    const generation = this.logGeneration;
    this.logging = this.logging
      .then(() => summarizeArguments(args, this.reportError))
      .then((summary) => {
        if (generation !== this.logGeneration) return;
        const request: ReceivedRequest = { at, processId, name, arguments: summary };
        pushLimited(this.received, request);
        this.notify({ kind: 'request', request });
      })
      .catch(this.reportError);
  }

  private notify(change: VpnServiceChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
