/*
 * Draws calls and replies from one seeded generator, answers each call through a fake messenger,
 * and checks that it settles in a way its reply permits. A batch is sent and answered in full,
 * then given a macrotask to settle, and only then judged in index order. The fake stands in as the
 * process-wide default messenger during the run, and the earlier one is put back at the end. Every
 * draw comes from the same generator, so adding, dropping or reordering one changes the later
 * cases of a seed.
 */
import { EventRequest } from '../../src/ads/EventRequest.ts';
import { EventResponse } from '../../src/ads/EventResponse.ts';
import { YandexAdsApi } from '../../src/ads/YandexAdsApi.ts';
import { YandexAdsApiCodec } from '../../src/ads/YandexAdsApiCodec.ts';
import { MalformedMessageError } from '../../src/platform/messageCodec/MalformedMessageError.ts';
import { FakeBinaryMessenger } from '../../src/platform/messageChannel/FakeBinaryMessenger.ts';
import { PlatformChannelError } from '../../src/platform/messageChannel/PlatformChannelError.ts';
import {
  defaultBinaryMessenger,
  setDefaultBinaryMessenger,
} from '../../src/platform/messageChannel/defaultBinaryMessenger.ts';
import type { BinaryMessenger } from '../../src/platform/messageChannel/BinaryMessenger.ts';
import { describeFailure, FaultMatrixViolation, hexBytes } from './FaultMatrixViolation.ts';
import { mutateMessage, randomMessageBytes } from './mutateMessage.ts';
import { randomCodecValue, randomEventRecord, randomText } from './randomCodecValue.ts';
import { type SeededRandom, seededRandom } from './seededRandom.ts';

/**
 * On a normal return `calls` equals the requested count and is the sum of the other three.
 */
export interface AdsReplyFaultSummary {
  calls: number;
  resolved: number;
  channelErrors: number;
  malformed: number;
}

const MATRIX = 'ads reply fault matrix';
const OPERATIONS = [
  'initialize',
  'onAdLoaded',
  'onAdFailedToLoad',
  'onImpression',
  'onAdClicked',
] as const;
type Operation = (typeof OPERATIONS)[number];

// Calls answered before the matrix looks at their outcomes; one macrotask lets them all settle.
const BATCH = 500;

/**
 * Marks a key to leave out of the map, since null is itself a value to try under that key.
 */
const absent = Symbol('absent');

function maybeEntry(map: Map<string, unknown>, key: string, value: unknown): void {
  if (value !== absent) map.set(key, value);
}

function randomErrorEntry(random: SeededRandom): unknown {
  if (random.chance(0.15)) return randomCodecValue(random, true);
  const error = new Map<string, unknown>();
  // The whole list is built before the pick, so `randomText` draws from the generator even when
  // another entry is chosen. The 7 is there as a code that is not text.
  maybeEntry(error, 'code', random.pick([absent, null, 'code', randomText(random), 7]));
  maybeEntry(error, 'message', random.pick([absent, null, 'message', randomText(random), 1.5]));
  maybeEntry(error, 'details', random.pick([absent, null, randomCodecValue(random, true)]));
  return error;
}

/** A reply value near the envelope's shape, so most replies reach the envelope's rules. */
function randomReplyValue(random: SeededRandom): unknown {
  if (random.chance(0.1)) return randomCodecValue(random, true);
  const reply = new Map<string, unknown>();
  maybeEntry(
    reply,
    'result',
    random.pick([absent, null, randomEventRecord(random), randomCodecValue(random, true)]),
  );
  maybeEntry(
    reply,
    'error',
    random.chance(0.6) ? absent : random.pick([null, randomErrorEntry(random)]),
  );
  if (random.chance(0.1)) reply.set(randomText(random), randomCodecValue(random, true));
  return reply;
}

/**
 * One draw picks the kind: 5% no reply, 10% random bytes, 40% a damaged encoding, 45% an intact
 * one. A draw of 0.3 gives damaged bytes, 0.7 intact ones.
 */
function randomReplyBytes(random: SeededRandom): Uint8Array | null {
  const kind = random.next();
  if (kind < 0.05) return null;
  if (kind < 0.15) return randomMessageBytes(random);
  const bytes = YandexAdsApiCodec.instance.encodeMessage(randomReplyValue(random));
  return kind < 0.55 ? mutateMessage(random, bytes) : bytes;
}

/**
 * The operation's name serves both as the method to call and as the request's `name`; only
 * `initialize` takes no request.
 */
function call(api: YandexAdsApi, operation: Operation): Promise<unknown> {
  if (operation === 'initialize') return api.initialize();
  return api[operation](new EventRequest({ name: operation, id: 'R-M-1-2', type: 'banner' }));
}

function readsAsMalformed(bytes: Uint8Array): boolean {
  try {
    YandexAdsApiCodec.instance.decodeMessage(bytes);
    return false;
  } catch (error) {
    return error instanceof MalformedMessageError;
  }
}

/**
 * Told apart by which key is present, not by its value, because `initialize` resolves with
 * undefined.
 */
type Outcome = { resolved: unknown } | { rejected: unknown };

interface AdsCall {
  index: number;
  operation: Operation;
  reply: Uint8Array | null;
  /** Set once the call has completed. */
  outcome?: Outcome;
}

/**
 * Answers calls of every `YandexAdsApi` operation with random, damaged and near-valid reply
 * bytes over a fake messenger: each call completes, with an `EventResponse` (nothing for
 * `initialize`) or a `PlatformChannelError` or `MalformedMessageError`. Throws a
 * `FaultMatrixViolation` at the first call that breaks this or never completes.
 */
export async function runAdsReplyFaultMatrix(
  count: number,
  seed: number,
): Promise<AdsReplyFaultSummary> {
  const random = seededRandom(seed);
  const summary: AdsReplyFaultSummary = { calls: 0, resolved: 0, channelErrors: 0, malformed: 0 };
  let previous: BinaryMessenger | null = null;
  try {
    previous = defaultBinaryMessenger();
  } catch {
    // None installed: none to put back.
  }
  const api = new YandexAdsApi();

  try {
    // With a count of 1200 the batches start at 0, 500 and 1000, and the last one holds 200 calls.
    for (let first = 0; first < count; first += BATCH) {
      const messenger = new FakeBinaryMessenger();
      setDefaultBinaryMessenger(messenger);
      const calls: AdsCall[] = [];
      for (let index = first; index < Math.min(count, first + BATCH); index++) {
        const operation = random.pick(OPERATIONS);
        const reply = randomReplyBytes(random);
        const entry: AdsCall = { index, operation, reply };
        // Both handlers are attached before the reply is given, so a rejection is recorded as an
        // outcome and never goes unhandled.
        call(api, operation).then(
          (resolved) => (entry.outcome = { resolved }),
          (rejected: unknown) => (entry.outcome = { rejected }),
        );
        // Relies on the call having sent its message before it returned: the last message sent is
        // then this call's own.
        messenger.sent.at(-1)!.reply(reply);
        calls.push(entry);
      }
      await new Promise((resolve) => setImmediate(resolve));
      for (const entry of calls) {
        // Checked before it is counted, so whatever reaches the last branch below can only be a
        // `MalformedMessageError`.
        checkOutcome(seed, entry);
        summary.calls++;
        if (entry.outcome && 'resolved' in entry.outcome) summary.resolved++;
        else if (entry.outcome?.rejected instanceof PlatformChannelError) summary.channelErrors++;
        else summary.malformed++;
      }
    }
  } finally {
    // Runs after a violation too; null here means that no messenger was installed before.
    setDefaultBinaryMessenger(previous);
  }
  return summary;
}

function checkOutcome(seed: number, { index, operation, reply, outcome }: AdsCall): void {
  const fail = (detail: string, cause?: unknown) => {
    throw new FaultMatrixViolation(
      MATRIX,
      seed,
      index,
      `${operation} answered with ${hexBytes(reply)} ${detail}`,
      cause,
    );
  };
  // `fail` always throws; the `return` lets TypeScript treat `outcome` as set from here on.
  if (outcome === undefined) return fail('never completed');
  if ('resolved' in outcome) {
    const value = outcome.resolved;
    if (operation === 'initialize' ? value !== undefined : !(value instanceof EventResponse)) {
      fail(`completed with ${describeFailure(value)}`);
    }
    // An intact encoding may still be rejected for its shape, but missing or undecodable bytes
    // must never lead to a result.
    if (reply === null || readsAsMalformed(reply)) fail('completed although the reply is not one');
    return;
  }
  const error = outcome.rejected;
  if (error instanceof PlatformChannelError) {
    // The code is fixed only for a missing reply; when bytes came back, a channel error may carry
    // any code.
    if (reply === null && error.code !== 'channel-error') fail(`failed with code ${error.code}`);
    return;
  }
  if (!(error instanceof MalformedMessageError))
    fail(`failed with ${describeFailure(error)}`, error);
  if (reply === null) fail('failed as malformed although nothing answered');
}
