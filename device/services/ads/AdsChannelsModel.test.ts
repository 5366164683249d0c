/*
 * Drives the ads channels model through the app's own host API, with a messenger that hands each
 * message straight to the model in memory. Every test gets a fresh model, makes its calls, and
 * then triggers the event with `model.answer`, because an event call settles only after that. What
 * the app would see is read from the settled call, and what the phone noted is read from
 * `requests()` and `pending()`. A few tests call `receive` directly, where the raw reply bytes, an
 * odd channel or another process matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventRequest } from '../../../src/ads/EventRequest.ts';
import { EventResponse } from '../../../src/ads/EventResponse.ts';
import { YandexAdsApi } from '../../../src/ads/YandexAdsApi.ts';
import { YandexAdsApiCodec } from '../../../src/ads/YandexAdsApiCodec.ts';
import { MalformedMessageError } from '../../../src/platform/messageCodec/MalformedMessageError.ts';
import { PlatformChannelError } from '../../../src/platform/messageChannel/PlatformChannelError.ts';
import { setDefaultBinaryMessenger } from '../../../src/platform/messageChannel/defaultBinaryMessenger.ts';
import { AdsChannelsModel } from './AdsChannelsModel.ts';
import type { ReplyMode } from './ReplyMode.ts';
import { adsChannelName } from '../../../src/platform/adsChannels/definitions.ts';

const codec = YandexAdsApiCodec.instance;
const request = (name: string) => new EventRequest({ name, id: 'R-M-1-2', type: 'banner' });

let model: AdsChannelsModel;
/**
 * Read again at each send, so a test that assigns it midway makes its later calls come from
 * another process.
 */
let processId: string;
// The app's own host API talks to the model, so every reply is read as the app reads it.
const api = new YandexAdsApi();

beforeEach(() => {
  model = new AdsChannelsModel();
  processId = 'process-1';
  // The closure looks up `model` and `processId` when a message is sent, not when the messenger is
  // set.
  setDefaultBinaryMessenger({
    send: (channel, message) => model.receive(channel, message, processId),
  });
});
// The default messenger outlives a single test, so it is cleared to keep a later call from
// reaching this test's model.
afterEach(() => setDefaultBinaryMessenger(null));

/** Settles what can settle now; an event request still pending stays so. */
async function state<T>(pending: Promise<T>): Promise<{ value?: T; error?: unknown } | 'pending'> {
  let result: { value?: T; error?: unknown } | 'pending' = 'pending';
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one.
  pending.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  // A reply passes through several promise steps before the app's call settles. Ten microtask
  // turns let those run without a timer, and a call that still waits for its event leaves `result`
  // at 'pending'.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return result;
}

describe('AdsChannelsModel', () => {
  it('answers initialize at once with an empty map', async () => {
    const reply = await model.receive(adsChannelName('initialize'), null, processId);
    expect(codec.decodeMessage(reply!)).toStrictEqual(new Map());
    await expect(api.initialize()).resolves.toBeUndefined();
    // Two records: one from the direct `receive`, one from `api.initialize()`.
    expect(model.requests().map((r) => [r.operation, r.outcome])).toEqual([
      ['initialize', 'proper'],
      ['initialize', 'proper'],
    ]);
  });

  it('keeps each event request pending until its event, then answers every one of them', async () => {
    const loads = [api.onAdLoaded(request('onAdLoaded')), api.onAdLoaded(request('onAdLoaded'))];
    const click = api.onAdClicked(request('onAdClicked'));
    // Counted without awaiting anything first, so this also holds the app's calls to reaching the
    // model synchronously.
    expect(model.pending()).toEqual({
      onAdLoaded: 2,
      onAdFailedToLoad: 0,
      onImpression: 0,
      onAdClicked: 1,
    });
    expect(await state(loads[0]!)).toBe('pending');

    const failure = api.onAdFailedToLoad(request('onAdFailedToLoad'));
    // 2^62 is far above the largest safe integer, 2^53 - 1, so the code has to stay a bigint
    // through encoding and decoding to compare equal.
    expect(model.answer('onAdFailedToLoad', new EventResponse({ code: 2n ** 62n }))).toBe(1);
    expect(await state(failure)).toEqual({ value: new EventResponse({ code: 2n ** 62n }) });

    expect(model.answer('onAdLoaded', new EventResponse())).toBe(2);
    for (const load of loads) expect(await state(load)).toEqual({ value: new EventResponse() });
    expect(await state(click)).toBe('pending');
    expect(model.pending().onAdLoaded).toBe(0);
    // The first load is the oldest record. Its outcome was 'pending' when it was logged and became
    // 'proper' on the same record once the answer was built.
    expect(model.requests()[0]).toEqual({
      operation: 'onAdLoaded',
      request: { name: 'onAdLoaded', id: 'R-M-1-2', type: 'banner' },
      processId,
      outcome: 'proper',
    });
  });

  it('does not answer on a channel that is not one of its five', async () => {
    await expect(
      model.receive('hostbridge.OtherApi.initialize', null, processId),
    ).resolves.toBeNull();
    // The first name differs in its API part, this one only in its method. Both return null before
    // anything is logged, hence the empty request list below.
    await expect(
      model.receive('hostbridge.YandexAdsApi.onShow', null, processId),
    ).resolves.toBeNull();
    expect(model.requests()).toEqual([]);
  });

  // All three bodies make reading the request throw, and `receive` turns that into an encoded
  // error map instead of a rejection. The request is logged but never joins the waiting ones, so
  // no later event answers it.
  it.each([
    ['no body', null],
    ['a body that is no list of one request', codec.encodeMessage(['onAdLoaded'])],
    ['a malformed body', Uint8Array.of(12, 5)],
  ])('answers an event request with %s by an error map', async (_, message) => {
    const reply = await model.receive(adsChannelName('onAdLoaded'), message, processId);
    const error = (codec.decodeMessage(reply!) as Map<string, Map<string, unknown>>).get('error');
    expect(error?.get('code')).toBe('malformed-request');
    expect(model.requests()[0]?.outcome).toBe('malformed request');
    expect(model.pending().onAdLoaded).toBe(0);
  });

  // Each fault reaches the app as a different failure: no reply at all, an error map, a map
  // without a result, and a result that is a plain list of fields where an encoded record is
  // expected.
  it.each<[ReplyMode, (error: unknown) => void]>([
    ['next null', (e) => expect(e).toMatchObject({ code: 'channel-error' })],
    ['next error', (e) => expect(e).toMatchObject({ code: 'ads-error' })],
    ['next empty map', (e) => expect(e).toMatchObject({ code: 'null-error' })],
    ['next plain map', (e) => expect(e).toBeInstanceOf(MalformedMessageError)],
  ])(
    'with "%s" the next reply fails the call as the app reads it, the one after is proper',
    async (mode, check) => {
      model.setReplyMode(mode);
      const first = api.onImpression(request('onImpression'));
      const second = api.onImpression(request('onImpression'));
      // The fault is taken when a reply is built, not when the request arrives. Waiting requests
      // are answered in order of arrival, so the first one uses up the fault, the setting falls
      // back to normal on any channel, and the second gets the proper event.
      model.answer('onImpression', new EventResponse({ data: 'd' }));
      const failed = await state(first);
      if (failed === 'pending') throw new Error('the first call is still pending');
      check(failed.error);
      expect(await state(second)).toEqual({ value: new EventResponse({ data: 'd' }) });
      expect(model.replyMode()).toEqual({ mode: 'normal', operation: 'any' });
    },
  );

  it('answers an error map to every call while "every error" holds, on its channel only', async () => {
    // Unlike the "next" modes this one is not used up by a reply, so both rounds of the loop fail.
    // The click is answered properly because the setting names another channel.
    model.setReplyMode('every error', 'initialize');
    for (let i = 0; i < 2; i++) {
      const result = await state(api.initialize());
      expect(result !== 'pending' && result.error).toBeInstanceOf(PlatformChannelError);
    }
    const click = api.onAdClicked(request('onAdClicked'));
    model.answer('onAdClicked', new EventResponse());
    expect(await state(click)).toEqual({ value: new EventResponse() });
    model.setReplyMode('normal');
    expect(await state(api.initialize())).toEqual({ value: undefined });
  });

  // `initialize` hands no value back to the app, so a missing or untagged result goes unnoticed
  // there, while the same replies fail an event call.
  it('an empty map or a plain map still completes initialize', async () => {
    for (const mode of ['next empty map', 'next plain map'] as const) {
      model.setReplyMode(mode);
      expect(await state(api.initialize())).toEqual({ value: undefined });
    }
  });

  it('refuses a reply mode or a channel it does not know', () => {
    // The casts get past the compiler to reach the checks made at run time, which matter because
    // browser tests can pass any string.
    expect(() => model.setReplyMode('sometimes' as ReplyMode)).toThrow(
      /Unknown reply mode "sometimes"/,
    );
    expect(() => model.setReplyMode('next null', 'onShow' as 'initialize')).toThrow(
      /Unknown ads operation "onShow"/,
    );
  });

  it('drops the requests of an ended process and answers only those of the running one', async () => {
    // Sent directly to the model so that it carries its own process id; the messenger would use
    // the current `processId`.
    const old = model.receive(
      adsChannelName('onAdClicked'),
      codec.encodeMessage([request('onAdClicked')]),
      'old',
    );
    processId = 'new';
    const current = api.onAdClicked(request('onAdClicked'));
    model.dropAllBut('new');
    // A dropped request resolves with null rather than staying open, and its record stays in the
    // log as 'dropped'.
    await expect(old).resolves.toBeNull();
    expect(model.pending().onAdClicked).toBe(1);
    expect(model.answer('onAdClicked', new EventResponse())).toBe(1);
    expect(await state(current)).toEqual({ value: new EventResponse() });
    expect(model.requests().map((r) => `${r.processId} ${r.outcome}`)).toEqual([
      'old dropped',
      'new proper',
    ]);
  });
});
