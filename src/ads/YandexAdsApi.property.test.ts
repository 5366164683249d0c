/*
 * Feeds generated replies to every ads operation and checks that each call ends with a response, a
 * channel error or a malformed-message error. The generators build on each other, from values to
 * envelope maps to encoded and sometimes damaged bytes, weighted towards the envelope's shape.
 * Counters kept across the runs show at the end whether each kind of outcome came up often enough
 * for the test to mean something.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADS_OPERATIONS, type AdsOperation } from '../platform/adsChannels/definitions.ts';
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import {
  codecValue,
  damages,
  randomMessage,
  shortText,
} from '../platform/messageCodec/testing/messageArbitraries.ts';
import { readsOrRefuses } from '../platform/messageCodec/testing/readsOrRefuses.ts';
import { FakeBinaryMessenger } from '../platform/messageChannel/FakeBinaryMessenger.ts';
import { PlatformChannelError } from '../platform/messageChannel/PlatformChannelError.ts';
import { setDefaultBinaryMessenger } from '../platform/messageChannel/defaultBinaryMessenger.ts';
import { propertyRuns } from '../platform/testing/propertyRuns.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { eventRecord } from './testing/adsArbitraries.ts';
import { YandexAdsApi } from './YandexAdsApi.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';

const codec = YandexAdsApiCodec.instance;
const anyValue = codecValue(eventRecord);

/** A map with the entries given, each present or absent. */
function mapOf(entries: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Map<string, unknown>> {
  // With no required keys, fast-check may leave out any entry, so a missing key is tried as well
  // as one holding null.
  return fc.record(entries, { requiredKeys: [] }).map((record) => new Map(Object.entries(record)));
}

/**
 * The numbers 7 and 1.5 stand where the envelope wants text, and the code may be null or missing,
 * so that malformed errors turn up beside well-formed ones.
 */
const errorEntry = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 6,
    arbitrary: mapOf({
      code: fc.oneof(fc.constant(null), fc.constant('code'), shortText, fc.constant(7)),
      message: fc.oneof(fc.constant(null), fc.constant('message'), shortText, fc.constant(1.5)),
      details: fc.oneof(fc.constant(null), anyValue),
    }),
  },
);

/** A reply near the envelope's shape, so that most replies reach the envelope's rules. */
const replyValue = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 9,
    arbitrary: mapOf({
      result: fc.oneof(fc.constant(null), eventRecord, anyValue),
      error: fc.oneof(fc.constant(null), errorEntry),
    }),
  },
);

const replyBytes: fc.Arbitrary<Uint8Array | null> = fc.oneof(
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: randomMessage },
  {
    weight: 8,
    arbitrary: fc.tuple(replyValue, fc.option(damages, { freq: 2 })).map(([value, damage]) => {
      const bytes = codec.encodeMessage(value);
      // The option gives null for some replies, which then go out undamaged.
      return damage ? damage(bytes) : bytes;
    }),
  },
  { weight: 8, arbitrary: replyValue.map((value) => codec.encodeMessage(value)) },
);

/**
 * The request's content does not matter here, because the reply is generated without regard to
 * what was sent.
 */
function call(api: YandexAdsApi, operation: AdsOperation): Promise<unknown> {
  if (operation === 'initialize') return api.initialize();
  return api[operation](new EventRequest({ name: operation, id: 'R-M-1-2', type: 'banner' }));
}

/**
 * The pending case is a value of its own, since a call to initialize that succeeds resolves to
 * undefined and could not be told from one that never ended.
 */
type Outcome = { resolved: unknown } | { rejected: unknown } | { pending: true };

let messenger: FakeBinaryMessenger;
beforeEach(() => setDefaultBinaryMessenger((messenger = new FakeBinaryMessenger())));
afterEach(() => setDefaultBinaryMessenger(null));

describe('YandexAdsApi on random and damaged replies', () => {
  it('completes every call with a response, a channel error or a malformed-message error', async () => {
    const api = new YandexAdsApi();
    const seen = { responses: 0, channelErrors: 0, malformed: 0 };
    // With 2000 runs, the check at the end asks for more than 100 of each outcome.
    const runs = propertyRuns(2_000, 0xad5);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ADS_OPERATIONS), replyBytes, async (operation, reply) => {
        let outcome: Outcome = { pending: true };
        call(api, operation).then(
          (resolved) => (outcome = { resolved }),
          (rejected: unknown) => (outcome = { rejected }),
        );
        // The runs share one messenger, so the last message is the one of this run. It is there
        // already, because a call sends before it returns.
        messenger.sent.at(-1)!.reply(reply);
        // setImmediate fires after the promise callbacks that the reply queued, so an outcome
        // still pending afterwards means a call left hanging.
        await new Promise((resolve) => setImmediate(resolve));
        const readable = reply !== null && readsOrRefuses(codec, reply) === 'value';

        expect(outcome).not.toHaveProperty('pending');
        if ('resolved' in outcome) {
          if (operation === 'initialize') expect(outcome.resolved).toBeUndefined();
          else expect(outcome.resolved).toBeInstanceOf(EventResponse);
          // Holds in one direction only: a readable reply may still be refused by the envelope's
          // rules, but an unreadable one must not complete a call.
          expect(readable, 'completed although the reply is not one').toBe(true);
          seen.responses++;
        } else if ('rejected' in outcome) {
          const error = outcome.rejected;
          if (error instanceof PlatformChannelError) {
            // Other codes are allowed for replies with bytes, since an error entry brings its own.
            if (reply === null) expect(error.code).toBe('channel-error');
            seen.channelErrors++;
          } else {
            expect(error).toBeInstanceOf(MalformedMessageError);
            expect(reply, 'failed as malformed although nothing answered').not.toBeNull();
            seen.malformed++;
          }
        }
      }),
      runs,
    );
    // Every kind of outcome must be common, or the replies miss part of the envelope's rules.
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(runs.numRuns! / 20);
  });
});
