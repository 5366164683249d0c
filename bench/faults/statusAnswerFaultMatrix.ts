import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import { FaultMatrixViolation } from './FaultMatrixViolation.ts';
import { randomAndroidStatusAnswer, randomIosStatusAnswer } from './randomStatusAnswer.ts';
import { seededRandom } from './seededRandom.ts';
import { statusAnswerOutcome } from './statusAnswerOutcome.ts';

export interface StatusAnswerFaultSummary {
  /** `count` answers for each of Android and iOS, a tenth of that for another system. */
  cases: number;
  statuses: number;
  emptyStatuses: number;
  failures: number;
}

const MATRIX = 'status answer fault matrix';
const NOW = new Date('2024-05-01T12:00:00Z');
const CONNECT_STARTED_AT = new Date('2024-05-01T11:30:00Z');

/**
 * Parses random, damaged and ill-typed status answers for Android and iOS (and a few for another
 * system): each gives a status of the right form or, only where the answer cannot be read, a
 * plain `Error` that says why. Throws a `FaultMatrixViolation` at the first case that breaks this.
 */
export function runStatusAnswerFaultMatrix(count: number, seed: number): StatusAnswerFaultSummary {
  const random = seededRandom(seed);
  const summary: StatusAnswerFaultSummary = {
    cases: 0,
    statuses: 0,
    emptyStatuses: 0,
    failures: 0,
  };
  const plan: [OperatingSystem, number][] = [
    ['android', count],
    ['ios', count],
    ['other', Math.ceil(count / 10)],
  ];
  for (const [operatingSystem, cases] of plan) {
    for (let i = 0; i < cases; i++) {
      const index = summary.cases;
      const answer = random.chance(0.02)
        ? null
        : operatingSystem === 'ios'
          ? randomIosStatusAnswer(random)
          : randomAndroidStatusAnswer(random);
      const startedAt = random.chance(0.5) ? CONNECT_STARTED_AT : null;
      let outcome;
      try {
        outcome = statusAnswerOutcome(answer, operatingSystem, NOW, startedAt);
      } catch (error) {
        const detail = `${operatingSystem} answer ${JSON.stringify(answer)}, connect ${startedAt ? 'started' : 'not started'}, ${(error as Error).message}`;
        throw new FaultMatrixViolation(MATRIX, seed, index, detail, error);
      }
      summary.cases++;
      if ('failure' in outcome) summary.failures++;
      else if (outcome.status.connected_on === null) summary.emptyStatuses++;
      else summary.statuses++;
    }
  }
  return summary;
}
