import {
  parseTunnelStage,
  TUNNEL_STAGES,
  type TunnelStage,
  tunnelStageText,
} from '../../src/platform/tunnel/definitions.ts';
import { describeFailure, FaultMatrixViolation } from './FaultMatrixViolation.ts';
import {
  padWithSpace,
  randomStageText,
  STAGE_TEXT_KINDS,
  swapAsciiCase,
} from './randomStageText.ts';
import { seededRandom } from './seededRandom.ts';

export interface StageTextFaultSummary {
  cases: number;
  unknown: number;
  disconnected: number;
  /** How many of the 18 stages the cases reached. */
  stagesReached: number;
}

const MATRIX = 'stage text fault matrix';
const STAGES = new Set<string>(TUNNEL_STAGES);

/**
 * Parses random, blank, re-cased, padded and damaged stage texts and pieces of the stages' text
 * forms: each gives a stage, never a failure; white space around a text and (but for "idle" and
 * "invalid") the case of its letters change nothing; a piece of a text form gives the first stage
 * whose text form holds it. Throws a `FaultMatrixViolation` at the first case that breaks this.
 */
export function runStageTextFaultMatrix(count: number, seed: number): StageTextFaultSummary {
  const random = seededRandom(seed);
  const reached = new Set<TunnelStage>();
  const summary: StageTextFaultSummary = {
    cases: 0,
    unknown: 0,
    disconnected: 0,
    stagesReached: 0,
  };

  for (let index = 0; index < count; index++) {
    const kind = random.pick(STAGE_TEXT_KINDS);
    const text = randomStageText(random, kind);
    const fail = (detail: string, cause?: unknown): never => {
      throw new FaultMatrixViolation(
        MATRIX,
        seed,
        index,
        `${kind} ${JSON.stringify(text)} ${detail}`,
        cause,
      );
    };
    const parse = (input: string): TunnelStage => {
      try {
        return parseTunnelStage(input);
      } catch (error) {
        return fail(`(as ${JSON.stringify(input)}) failed with ${describeFailure(error)}`, error);
      }
    };

    const stage = parse(text);
    if (!STAGES.has(stage)) fail(`gave ${String(stage)}, which is no stage`);
    const padded = padWithSpace(text, random);
    if (parse(padded) !== stage) fail(`gave ${stage} but ${parse(padded)} with space around it`);

    const trimmed = text.trim();
    const lower = trimmed.toLowerCase();
    if (trimmed === '' || trimmed === 'idle' || trimmed === 'invalid') {
      if (stage !== 'disconnected') fail(`gave ${stage} instead of disconnected`);
    } else if (lower === 'idle' || lower === 'invalid') {
      if (stage !== 'unknown')
        fail(`gave ${stage}; only the exact lower-case text means disconnected`);
    } else {
      const recased = swapAsciiCase(text, random);
      if (parse(recased) !== stage)
        fail(`gave ${stage} but ${parse(recased)} as ${JSON.stringify(recased)}`);
    }

    if (kind === 'text form piece' && lower !== 'idle' && lower !== 'invalid' && trimmed !== '') {
      const holders = TUNNEL_STAGES.filter((candidate) =>
        tunnelStageText(candidate).toLowerCase().includes(lower),
      );
      if (stage !== holders[0])
        fail(`gave ${stage}, not the first stage holding it, ${holders[0]}`);
    }

    summary.cases++;
    if (stage === 'unknown') summary.unknown++;
    if (stage === 'disconnected') summary.disconnected++;
    reached.add(stage);
  }
  summary.stagesReached = reached.size;
  return summary;
}
