import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import type { TunnelStage } from '../platform/tunnel/definitions.ts';

/** What a stage event does to the status poll. */
export type PollChange = 'stop' | 'restart' | 'keep';

export function pollChangeFor(stage: TunnelStage, operatingSystem: OperatingSystem): PollChange {
  if (stage === 'disconnected') return 'stop';
  switch (operatingSystem) {
    // Android restarts on every other stage, so the next tick comes a full period after it.
    case 'android':
      return 'restart';
    case 'ios':
      return stage === 'connected' ? 'restart' : 'keep';
    case 'other':
      return 'keep';
  }
}
