/*
 * Drives a real `TunnelEngine` through many short runs and compares each poll tick with a result
 * worked out beforehand. A run starts a new engine on a fake platform and clock, sends it the
 * connected stage and then, tick by tick, sets the next answers, predicts the outcome, advances
 * the clock and looks at what arrived. The prediction uses `statusAnswerOutcome`, which also
 * checks the parser's own rules. The `keep` callback records statuses, while the caught rejections
 * record failures; both are compared with their state just before the tick.
 */
import { isDeepStrictEqual } from 'node:util';
import { TunnelEngine } from '../../src/controller/TunnelEngine.ts';
import { parseTunnelStage } from '../../src/platform/tunnel/definitions.ts';
import { emptyTunnelStatus, type TunnelStatus } from '../../src/controller/TunnelStatus.ts';
import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import { catchUnhandledRejections } from '../../src/platform/testing/unhandledRejections.ts';
import { FakeTunnelPlatform } from '../../src/platform/tunnel/FakeTunnelPlatform.ts';
import { describeFailure, FaultMatrixViolation } from './FaultMatrixViolation.ts';
import { ManualEngineClock } from './ManualEngineClock.ts';
import { randomAndroidStatusAnswer, randomIosStatusAnswer } from './randomStatusAnswer.ts';
import { randomStageText, STAGE_TEXT_KINDS } from './randomStageText.ts';
import { seededRandom } from './seededRandom.ts';
import { type StatusOutcome, statusAnswerOutcome } from './statusAnswerOutcome.ts';

export interface StatusPollFaultSummary {
  ticks: number;
  /** Ticks that handed a status over. */
  handedOver: number;
  /** Ticks whose answer could not be read: nothing handed over, the failure left unhandled. */
  failedTicks: number;
  /** Ticks that handed a status over right after a failed one. */
  recoveredTicks: number;
}

const MATRIX = 'status poll fault matrix';
/**
 * A run is cut short when the asked-for ticks are used up: 120 ticks make runs of 50, 50 and 20.
 */
const TICKS_PER_RUN = 50;
const POLL_PERIOD_MS = 1000;

/**
 * Runs the engine's status poll (Android and iOS, with and without a connect) against a fake
 * platform answering random stage and status texts, one poll tick at a time on a fake clock. A
 * tick whose answer cannot be read hands nothing over, so the last good status stays, and its
 * failure is left unhandled for the error guard, once; every other tick hands over its status.
 * Throws a `FaultMatrixViolation` at the first tick that breaks this.
 */
export async function runStatusPollFaultMatrix(
  ticks: number,
  seed: number,
): Promise<StatusPollFaultSummary> {
  const random = seededRandom(seed);
  const summary: StatusPollFaultSummary = {
    ticks: 0,
    handedOver: 0,
    failedTicks: 0,
    recoveredTicks: 0,
  };
  // Caught for the whole matrix and restored in the `finally`, so a violation does not leave the
  // process with its rejections still intercepted.
  const rejections = catchUnhandledRejections();
  try {
    while (summary.ticks < ticks) {
      const operatingSystem: OperatingSystem = random.pick(['android', 'ios']);
      const platform = new FakeTunnelPlatform(operatingSystem);
      let stageAnswer = 'connected';
      let statusAnswer: string | null = null;
      // The closures read the variables when called, so assigning a new answer before a tick is
      // enough to change what the platform says.
      platform.answers.stage = () => stageAnswer;
      platform.answers.status = () => statusAnswer;
      // Up to 1e9 ms, about 11.6 days, is added, so runs begin at different times of day.
      const clock = new ManualEngineClock(Date.parse('2024-05-01T12:00:00Z') + random.int(1e9));

      // What the controller keeps: the last status handed over.
      let status: TunnelStatus | null = null;
      let handedOver = 0;
      const keep = (next: TunnelStatus) => {
        status = next;
        handedOver++;
      };
      // The list of reasons grows over all runs, so a failure in this start shows as growth past
      // this mark.
      const rejectionsBeforeStart = rejections.reasons.length;
      const engine = TunnelEngine.create(platform, clock, keep, () => {});
      await engine.initialize('tumo.vpn', 'bundle', 'description', () => {}, keep);
      let connectStartedAt: Date | null = null;
      // Without a connect, `connectStartedAt` stays null, and an Android answer that is a JSON
      // object may then fail.
      if (random.chance(0.7)) {
        await engine.connect('config', 'name');
        connectStartedAt = clock.now();
      }
      platform.sendStage('connected');
      // Start-up has to settle before the ticks begin; otherwise one of its late failures would be
      // blamed on the first tick.
      await rejections.settle();
      if (rejections.reasons.length > rejectionsBeforeStart) {
        const reason = describeFailure(rejections.reasons[rejectionsBeforeStart]);
        throw new FaultMatrixViolation(MATRIX, seed, summary.ticks, `start failed: ${reason}`);
      }

      let previousFailed = false;
      for (let tick = 0; tick < TICKS_PER_RUN && summary.ticks < ticks; tick++) {
        const index = summary.ticks;
        stageAnswer = random.chance(0.9)
          ? 'connected'
          : randomStageText(random, random.pick(STAGE_TEXT_KINDS));
        statusAnswer = random.chance(0.03)
          ? null
          : operatingSystem === 'ios'
            ? randomIosStatusAnswer(random)
            : randomAndroidStatusAnswer(random);
        const fail = (detail: string): never => {
          throw new FaultMatrixViolation(
            MATRIX,
            seed,
            index,
            `${operatingSystem}, connect ${connectStartedAt ? 'started' : 'not started'}, stage ${JSON.stringify(stageAnswer)}, status ${JSON.stringify(statusAnswer)}: ${detail}`,
          );
        };

        // The prediction is made before the clock moves, so it needs the time the tick will see: a
        // clock at 12:00:00 gives 12:00:01. The duration in the status depends on it.
        const tickAt = new Date(clock.now().getTime() + POLL_PERIOD_MS);
        let expected: StatusOutcome;
        try {
          // A stage that does not parse as connected calls for the empty status, whatever the
          // status answer holds.
          expected =
            parseTunnelStage(stageAnswer) === 'connected'
              ? statusAnswerOutcome(statusAnswer, operatingSystem, tickAt, connectStartedAt)
              : { status: emptyTunnelStatus() };
        } catch (error) {
          return fail((error as Error).message);
        }
        // These snapshots must be taken before the clock advances, since the tick changes what
        // they are compared with.
        const statusBefore: TunnelStatus | null = status;
        const handedOverBefore = handedOver;
        const rejectionsBefore = rejections.reasons.length;

        clock.advance(POLL_PERIOD_MS);
        // The tick's work is asynchronous, so its hand-over and rejections are complete only after
        // settling.
        await rejections.settle();

        const newRejections = rejections.reasons.slice(rejectionsBefore);
        if ('failure' in expected) {
          // Identity is compared, not content: even an equal copy handed over by a failed tick is
          // a violation.
          if (handedOver !== handedOverBefore || status !== statusBefore) {
            fail('a failed tick replaced the status');
          }
          const reason = newRejections[0];
          if (
            newRejections.length !== 1 ||
            !(reason instanceof Error) ||
            reason.message !== expected.failure.message
          ) {
            fail(
              `the failure reached the error guard as ${newRejections.map(describeFailure).join(', ') || 'nothing'}`,
            );
          }
          summary.failedTicks++;
          previousFailed = true;
        } else {
          if (newRejections.length > 0) fail(`failed with ${describeFailure(newRejections[0])}`);
          // Exactly one hand-over is required, so a tick that delivers the right status twice also
          // fails.
          if (handedOver !== handedOverBefore + 1 || !isDeepStrictEqual(status, expected.status)) {
            fail(
              `handed over ${JSON.stringify(status)} instead of ${JSON.stringify(expected.status)}`,
            );
          }
          summary.handedOver++;
          // Counted for the first good tick after a failure; `previousFailed` starts false in each
          // run, so nothing carries over from the run before.
          if (previousFailed) summary.recoveredTicks++;
          previousFailed = false;
        }
        summary.ticks++;
      }
      engine.disconnect();
      // A timer still running would go on polling with the old platform after the next run has
      // begun.
      if (clock.runningTimers !== 0) {
        throw new FaultMatrixViolation(MATRIX, seed, summary.ticks, 'the poll outlived disconnect');
      }
    }
  } finally {
    rejections.restore();
  }
  return summary;
}
