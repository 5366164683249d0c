// The stage texts a phone's OpenVPN engine sends on the way up and down, with the pauses between
// them. Each step waits `afterMs` after the step before it.

import type { EngineStageText } from '../../../src/platform/tunnel/definitions.ts';

export interface ScriptStep {
  text: EngineStageText;
  afterMs: number;
}

export const STAGE_STEP_MS = 300;

/** How the simulated server treats a connection. */
export type SimulatedBehaviour =
  | { kind: 'normal' }
  | { kind: 'no-answer' }
  | { kind: 'refused' }
  | { kind: 'drops'; afterMs: number };

const steps = (...texts: EngineStageText[]): ScriptStep[] =>
  texts.map((text) => ({ text, afterMs: STAGE_STEP_MS }));

const untilTheServerAnswers: EngineStageText[] = [
  'prepare',
  'vpn_generate_config',
  'wait_connection',
];
const upFromAnswer: EngineStageText[] = ['authenticating', 'get_config', 'assign_ip', 'connected'];

/** After a drop the engine tries once more before it gives up. */
export const RECONNECT_ATTEMPT_MS = 1000;

export function connectScript(behaviour: SimulatedBehaviour): ScriptStep[] {
  switch (behaviour.kind) {
    case 'normal':
      return steps(...untilTheServerAnswers, ...upFromAnswer);
    case 'no-answer':
      return steps(...untilTheServerAnswers);
    case 'refused':
      return steps(...untilTheServerAnswers, 'authenticating', 'denied', 'disconnected');
    case 'drops':
      return [
        ...steps(...untilTheServerAnswers, ...upFromAnswer),
        { text: 'reconnecting', afterMs: behaviour.afterMs },
        { text: 'disconnected', afterMs: RECONNECT_ATTEMPT_MS },
      ];
  }
}

export const disconnectScript: readonly ScriptStep[] = [
  { text: 'disconnecting', afterMs: 0 },
  { text: 'disconnected', afterMs: STAGE_STEP_MS },
];
