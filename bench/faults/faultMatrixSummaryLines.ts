/*
 * Runs the five matrices one after another with the same seed and turns their counters into text.
 * The two asynchronous ones are awaited in turn, so the ads matrix has put the default messenger
 * back before the next one starts. The first violation ends the run, and no lines are returned for
 * the matrices that had already finished.
 */
import { runAdsReplyFaultMatrix } from './adsReplyFaultMatrix.ts';
import { runCodecFaultMatrix } from './codecFaultMatrix.ts';
import { runStageTextFaultMatrix } from './stageTextFaultMatrix.ts';
import { runStatusAnswerFaultMatrix } from './statusAnswerFaultMatrix.ts';
import { runStatusPollFaultMatrix } from './statusPollFaultMatrix.ts';

/**
 * Runs every fault matrix at the sizes the unit tests use and gives one line per matrix. A
 * matrix that breaks its rule throws its `FaultMatrixViolation`, naming the seed to replay.
 */
export async function faultMatrixSummaryLines(seed: number): Promise<string[]> {
  // About 85,000 of these cases also make a round trip, since 15% start from random bytes instead
  // of a written value.
  const codec = runCodecFaultMatrix(100_000, seed);
  const ads = await runAdsReplyFaultMatrix(20_000, seed);
  const stages = runStageTextFaultMatrix(10_000, seed);
  const statuses = runStatusAnswerFaultMatrix(10_000, seed);
  const poll = await runStatusPollFaultMatrix(10_000, seed);
  // Reached only when no matrix threw, which is why "none hung" can be fixed text: an ads call
  // without an outcome would have thrown.
  return [
    `codec: ${codec.cases} damaged or random messages, ${codec.values} values, ${codec.malformed} malformed, ` +
      `${codec.roundTrips} round trips, slowest decode ${codec.slowestDecodeMs.toFixed(2)} ms (${codec.slowestDecodeBytes} bytes) (seed ${seed})`,
    `ads replies: ${ads.calls} calls, ${ads.resolved} responses, ${ads.channelErrors} channel errors, ` +
      `${ads.malformed} malformed, none hung (seed ${seed})`,
    `stage texts: ${stages.cases} texts, all gave a stage (${stages.unknown} unknown, ` +
      `${stages.disconnected} disconnected, ${stages.stagesReached} of 18 stages reached) (seed ${seed})`,
    `status answers: ${statuses.cases} answers, ${statuses.statuses} statuses, ${statuses.emptyStatuses} empty, ` +
      `${statuses.failures} handled failures (seed ${seed})`,
    `status poll: ${poll.ticks} ticks, ${poll.handedOver} handed over, ${poll.failedTicks} failed to the error guard, ` +
      `${poll.recoveredTicks} recovered right after a failure (seed ${seed})`,
  ];
}
