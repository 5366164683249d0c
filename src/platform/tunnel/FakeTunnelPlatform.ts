import type { OperatingSystem } from '../OperatingSystem.ts';
import type { TunnelPlatform } from './TunnelPlatform.ts';
import type { TunnelRequestName } from './definitions.ts';

export interface TunnelRequest {
  name: TunnelRequestName;
  args: Record<string, unknown>;
}

type Answer = string | null | Promise<string | null>;

/**
 * An in-memory VPN engine platform for tests: records requests, answers "stage" and "status"
 * from settable texts (or from a chosen answer per request) and sends stage texts on demand.
 */
export class FakeTunnelPlatform implements TunnelPlatform {
  readonly requests: TunnelRequest[] = [];
  stageText: string | null = 'disconnected';
  statusText: string | null = null;
  /** Overrides the answer to a request; an answer that throws makes the request fail. */
  readonly answers: Partial<Record<TunnelRequestName, (request: TunnelRequest) => Answer>> = {};
  private readonly stageListeners: ((text: string) => void)[] = [];

  constructor(
    readonly operatingSystem: OperatingSystem = 'android',
    private readonly onEvent: (entry: string) => void = () => {},
  ) {}

  async request(
    name: TunnelRequestName,
    args: Record<string, unknown> = {},
  ): Promise<string | null> {
    const request = { name, args };
    this.requests.push(request);
    this.onEvent(`request ${name}`);
    const answer = this.answers[name];
    if (answer) return answer(request);
    if (name === 'stage') return this.stageText;
    if (name === 'status') return this.statusText;
    return null;
  }

  onStageText(listener: (text: string) => void): void {
    this.onEvent('subscribe');
    this.stageListeners.push(listener);
  }

  /** Sends a stage text the way the platform does by itself. */
  sendStage(text: string): void {
    for (const listener of this.stageListeners) listener(text);
  }

  requestNames(): TunnelRequestName[] {
    return this.requests.map((request) => request.name);
  }
}
