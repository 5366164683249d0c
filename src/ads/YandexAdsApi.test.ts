/*
 * Pins down what each call of the ads API sends, on which channel, and how each shape of reply
 * becomes a result or an error. The fake messenger records the messages and lets a test answer
 * them by hand. For the reply rules, outcomeOf turns a settled call into plain data, so that one
 * table of replies can be run through initialize and the four event operations alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { FakeBinaryMessenger } from '../platform/messageChannel/FakeBinaryMessenger.ts';
import { PlatformChannelError } from '../platform/messageChannel/PlatformChannelError.ts';
import { setDefaultBinaryMessenger } from '../platform/messageChannel/defaultBinaryMessenger.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { YandexAdsApi } from './YandexAdsApi.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';

const codec = YandexAdsApiCodec.instance;
const events = ['onAdLoaded', 'onAdFailedToLoad', 'onImpression', 'onAdClicked'] as const;
const request = new EventRequest({ name: 'onImpression', id: 'R-M-1-2', type: 'banner' });
/**
 * The code 2n ** 62n lies beyond the safe integers, so a path that turned it into a number would
 * no longer return an equal response.
 */
const response = new EventResponse({ data: 'd', code: 2n ** 62n, description: 'x' });

let messenger: FakeBinaryMessenger;
beforeEach(() => {
  messenger = new FakeBinaryMessenger();
  setDefaultBinaryMessenger(messenger);
});
afterEach(() => setDefaultBinaryMessenger(null));

/**
 * Plain data instead of error objects lets toStrictEqual compare an error's code, message and
 * details in one go.
 */
type Outcome =
  | { ok: unknown }
  | { channelError: [code: string, message: string | null, details: unknown] }
  | 'malformed';

async function outcomeOf(pending: Promise<unknown>): Promise<Outcome> {
  try {
    // The await has to stay inside the try: without it the object would hold the promise itself,
    // and a rejection would bypass the catch.
    return { ok: await pending };
  } catch (error) {
    if (error instanceof PlatformChannelError) {
      // channelMessage tells a missing message (null) from an empty one, and the table has a row
      // for each.
      return { channelError: [error.code, error.channelMessage, error.details] };
    }
    if (error instanceof MalformedMessageError) return 'malformed';
    // Any other error fails the test instead of passing as an outcome.
    throw error;
  }
}

function callAndReply(operation: 'initialize' | (typeof events)[number], reply: Uint8Array | null) {
  const api = new YandexAdsApi();
  // Kept as a promise and not awaited yet, because it cannot settle before the reply on the next
  // line.
  const pending = operation === 'initialize' ? api.initialize() : api[operation](request);
  // Within one test the messenger also holds the calls answered earlier, so the newest message is
  // the one to answer.
  messenger.sent.at(-1)!.reply(reply);
  return outcomeOf(pending);
}

describe('YandexAdsApi sending', () => {
  it('sends initialize without a body on its own channel, before the call returns', () => {
    // Nothing is awaited before the check, so the message must have gone out during the call
    // itself.
    void new YandexAdsApi().initialize();
    expect(messenger.sent.map((m) => [m.channel, m.message])).toEqual([
      ['hostbridge.YandexAdsApi.initialize', null],
    ]);
  });

  it.each(events)('sends %s as a one-element list holding the request', (operation) => {
    void new YandexAdsApi()[operation](request);
    expect(messenger.sent).toHaveLength(1);
    expect(messenger.sent[0]!.channel).toBe(`hostbridge.YandexAdsApi.${operation}`);
    // The request arrives inside a list, and the strict comparison requires an EventRequest there,
    // not a map with the same entries.
    expect(codec.decodeMessage(messenger.sent[0]!.message!)).toStrictEqual([request]);
  });

  it('pairs each reply with its own call when several are pending', async () => {
    const api = new YandexAdsApi();
    const first = api.onAdClicked(request);
    const second = api.onAdClicked(request);
    const other = new EventResponse({ data: 'second' });
    // The second call is answered first, on the same channel; pairing replies with calls by order
    // of arrival would swap the two results.
    messenger.sent[1]!.reply(codec.encodeMessage(new Map([['result', other]])));
    messenger.sent[0]!.reply(codec.encodeMessage(new Map([['result', response]])));
    await expect(first).resolves.toStrictEqual(response);
    await expect(second).resolves.toStrictEqual(other);
  });
});

/**
 * Expected both when no bytes come back and when the bytes decode to null.
 */
const channelError: Outcome = {
  channelError: ['channel-error', 'Unable to establish connection on channel.', null],
};
/**
 * Expected only of the event operations, which must return a response; initialize takes the same
 * replies as success.
 */
const nullError: Outcome = {
  channelError: [
    'null-error',
    'Host platform returned null value for non-null return value.',
    null,
  ],
} as const;
const bytes = (reply: unknown) => codec.encodeMessage(reply);
/**
 * Only the keys given are written, so a row can tell a missing entry from one that holds null.
 */
const envelope = (entries: Record<string, unknown>) => bytes(new Map(Object.entries(entries)));
/**
 * Left as a map and not encoded, because it is nested in an envelope that is encoded as a whole.
 */
const errorMap = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

// The rows show that an error entry wins over a result, that a null entry counts as absent, and
// that an error needs a text code. An event's result must arrive as an EventResponse: the plain
// map from encode() has the same three entries but is refused.
describe('YandexAdsApi reply rules', () => {
  // reply bytes, outcome of initialize, outcome of every event operation
  it.each<[string, Uint8Array | null, Outcome, Outcome]>([
    ['no reply', null, channelError, channelError],
    ['a reply holding null', bytes(null), channelError, channelError],
    ['a reply that is not a map', bytes([1]), 'malformed', 'malformed'],
    ['an empty map', bytes(new Map()), { ok: undefined }, nullError],
    [
      'null result and null error',
      envelope({ result: null, error: null }),
      { ok: undefined },
      nullError,
    ],
    [
      'an error with only a code',
      envelope({ error: errorMap({ code: 'E1' }) }),
      { channelError: ['E1', null, null] },
      { channelError: ['E1', null, null] },
    ],
    [
      'an error with an empty message',
      envelope({ error: errorMap({ code: 'E1', message: '' }) }),
      { channelError: ['E1', '', null] },
      { channelError: ['E1', '', null] },
    ],
    [
      'an error with code, message and details',
      envelope({ error: errorMap({ code: 'E2', message: 'boom', details: [1, 'x'] }) }),
      { channelError: ['E2', 'boom', [1, 'x']] },
      { channelError: ['E2', 'boom', [1, 'x']] },
    ],
    [
      'an error without a code',
      envelope({ error: errorMap({ message: 'm' }) }),
      'malformed',
      'malformed',
    ],
    [
      'an error with a null code',
      envelope({ error: errorMap({ code: null }) }),
      'malformed',
      'malformed',
    ],
    [
      'an error whose code is a number',
      envelope({ error: errorMap({ code: 3 }) }),
      'malformed',
      'malformed',
    ],
    [
      'an error whose message is a number',
      envelope({ error: errorMap({ code: 'E', message: 4 }) }),
      'malformed',
      'malformed',
    ],
    ['an error that is not a map', envelope({ error: 'oops' }), 'malformed', 'malformed'],
    [
      'both a result and an error',
      envelope({ result: response, error: errorMap({ code: 'E3' }) }),
      { channelError: ['E3', null, null] },
      { channelError: ['E3', null, null] },
    ],
    ['a text result', envelope({ result: 'anything' }), { ok: undefined }, 'malformed'],
    [
      'a plain map result, without tag 129',
      envelope({ result: new EventResponse().encode() }),
      { ok: undefined },
      'malformed',
    ],
    ['a request as result', envelope({ result: request }), { ok: undefined }, 'malformed'],
    ['an event response', envelope({ result: response }), { ok: undefined }, { ok: response }],
    ['bytes that are not a message', Uint8Array.of(5), 'malformed', 'malformed'],
  ])('%s', async (_name, reply, initializeOutcome, eventOutcome) => {
    // A result of any kind completes initialize with undefined, so a text that is malformed for
    // the events succeeds here; an error entry or unreadable bytes still make it fail.
    expect(await callAndReply('initialize', reply)).toStrictEqual(initializeOutcome);
    for (const operation of events) {
      // Each operation makes its own call and gets the same reply bytes, which shows that the four
      // follow one set of rules.
      expect(await callAndReply(operation, reply)).toStrictEqual(eventOutcome);
    }
  });

  it('keeps a 64-bit code beyond the safe range', async () => {
    // The smallest signed 64-bit integer, checking the negative end of the range.
    const big = new EventResponse({ code: -(2n ** 63n) });
    expect(await callAndReply('onAdFailedToLoad', envelope({ result: big }))).toStrictEqual({
      ok: big,
    });
  });

  it('fails with the messenger failure itself, or when no messenger is installed', async () => {
    const failure = new Error('bridge gone');
    const pending = new YandexAdsApi().onAdLoaded(request);
    messenger.sent[0]!.fail(failure);
    // toBe asks for the very same object, so the messenger's error must come through without being
    // wrapped.
    await expect(pending).rejects.toBe(failure);

    setDefaultBinaryMessenger(null);
    // The missing messenger has to show up as a rejected promise; thrown straight from the call,
    // the error would escape before expect received anything to check.
    await expect(new YandexAdsApi().initialize()).rejects.toThrow(/No default binary messenger/);
  });
});
