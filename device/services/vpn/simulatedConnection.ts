import type { ServiceClock } from './ServiceClock.ts';
import { simulatedTraffic } from './simulatedTraffic.ts';
import {
  connectScript,
  disconnectScript,
  type ScriptStep,
  type SimulatedBehaviour,
} from './stageScripts.ts';
import type { LinkTraffic, TunnelConnection, TunnelConnector } from './TunnelConnection.ts';

/** A link that exists only as its stage texts and counts, driven by the chosen server behaviour. */
class SimulatedConnection implements TunnelConnection {
  private cancelNextStep: (() => void) | null = null;
  private connectedOn: Date | null = null;
  private goingDown = false;

  constructor(
    private readonly clock: ServiceClock,
    private readonly report: (stageText: string) => void,
    script: readonly ScriptStep[],
  ) {
    this.play(script);
  }

  disconnect(): void {
    if (this.goingDown) return;
    this.stop();
    this.goingDown = true;
    this.play(disconnectScript);
  }

  abandon(): void {
    this.stop();
    this.goingDown = true;
  }

  traffic(now: Date): LinkTraffic | null {
    return this.connectedOn && simulatedTraffic(this.connectedOn, now);
  }

  private stop(): void {
    this.cancelNextStep?.();
    this.cancelNextStep = null;
    this.connectedOn = null;
  }

  private play(script: readonly ScriptStep[]): void {
    const [step, ...rest] = script;
    if (!step) {
      this.cancelNextStep = null;
      return;
    }
    this.cancelNextStep = this.clock.after(step.afterMs, () => {
      this.connectedOn = step.text === 'connected' ? this.clock.now() : null;
      // Once the engine says it is down, a later disconnect has nothing left to stop.
      if (step.text === 'disconnected') this.goingDown = true;
      this.report(step.text);
      this.play(rest);
    });
  }
}

export function simulatedConnector(
  behaviour: SimulatedBehaviour,
  clock: ServiceClock,
): TunnelConnector {
  return (_config, report) => new SimulatedConnection(clock, report, connectScript(behaviour));
}
