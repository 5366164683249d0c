/*
 * Drives the ads client through a fake messenger: a test subscribes, answers the request pending
 * on an event's channel, then looks at the handler log, the messages sent and the rejections left
 * uncaught. The messenger, the collected rejections and the saved process listeners are shared
 * variables, renewed before each test. Replies reach the handlers through promises, so a test has
 * to settle, or advance the fake timers, between answering and checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBinaryMessenger } from '../platform/messageChannel/FakeBinaryMessenger.ts';
import { PlatformChannelError } from '../platform/messageChannel/PlatformChannelError.ts';
import { setDefaultBinaryMessenger } from '../platform/messageChannel/defaultBinaryMessenger.ts';
import { AdLoadError } from './AdLoadError.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { firstRetryDelayMs, longestRetryDelayMs, YandexAds } from './YandexAds.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';
import { adsChannelName, type AdsOperation } from '../platform/adsChannels/definitions.ts';

// Vitest hoists this call above the imports, so YandexAds.ts already reads the fixed ad unit id
// when it loads. The first test expects the same id in the requests.
vi.mock('virtual:build-settings', () => ({ bannerAdUnitId: 'R-M-123456-1' }));

const codec = YandexAdsApiCodec.instance;
/**
 * The cast lets the tests pass event names as plain strings.
 */
const channel = (event: string) => adsChannelName(event as AdsOperation);

let messenger: FakeBinaryMessenger;
let uncaught: unknown[];
let guardListeners: NodeJS.UnhandledRejectionListener[];

// Failures the client leaves uncaught reach the process as unhandled rejections, which is where
// the app's error guard picks them up; here they are collected instead of failing the run.
beforeEach(() => {
  messenger = new FakeBinaryMessenger();
  setDefaultBinaryMessenger(messenger);
  uncaught = [];
  // The listeners already on the process are set aside and put back after the test; left in place,
  // they would also receive the rejections that a test provokes on purpose.
  guardListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', (reason) => uncaught.push(reason));
});
afterEach(() => {
  // Restored here and not at the end of a test, so that a failed test cannot leave setTimeout
  // faked and make the next settle() hang.
  vi.useRealTimers();
  setDefaultBinaryMessenger(null);
  process.removeAllListeners('unhandledRejection');
  for (const listener of guardListeners) process.on('unhandledRejection', listener);
});

/** Lets replies travel and unhandled rejections be reported. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function answer(event: string, response: EventResponse): void {
  const pending = messenger.pending(channel(event));
  // Exactly one request may wait per event; a second would mean that a repeated subscription had
  // sent its own.
  expect(pending).toHaveLength(1);
  pending[0]!.reply(codec.encodeMessage(new Map([['result', response]])));
}

/**
 * A null reply makes the call reject with the code 'channel-error', which is how these tests fail
 * a request.
 */
function answerWithNothing(event: string): void {
  messenger.pending(channel(event))[0]!.reply(null);
}

/**
 * The tag marks the round of subscribing a log line belongs to, which shows whose handler ran.
 */
function subscribeAll(ads: YandexAds, log: string[], tag = '') {
  ads.setOnAdLoaded(() => log.push(`loaded${tag}`));
  ads.setOnAdFailedToLoad((error) => log.push(`failed${tag} ${error.code} "${error.description}"`));
  ads.setOnImpression((data) => log.push(`impression${tag} ${data}`));
  ads.setOnAdCLicked(() => log.push(`clicked${tag}`));
}

describe('YandexAds subscriptions', () => {
  it('sends the first four requests in order, with the ad unit id and the banner format', () => {
    subscribeAll(new YandexAds(), []);
    // toStrictEqual compares classes as well, so each body must decode to a real EventRequest and
    // not to a map with the same entries.
    expect(messenger.sent.map((m) => [m.channel, codec.decodeMessage(m.message!)])).toStrictEqual(
      ['onAdLoaded', 'onAdFailedToLoad', 'onImpression', 'onAdClicked'].map((name) => [
        channel(name),
        [new EventRequest({ name, id: 'R-M-123456-1', type: 'banner' })],
      ]),
    );
  });

  it('keeps one request per event however often the screen subscribes again', () => {
    const ads = new YandexAds();
    // One request per subscription would make 3600 * 4 = 14400 messages; the 4 expected are those
    // of the first drawing.
    for (let drawing = 0; drawing < 3600; drawing++) subscribeAll(ads, []);
    expect(messenger.sent).toHaveLength(4);
  });

  it('runs the latest handler once per reply and sends the next request at once', async () => {
    const ads = new YandexAds();
    const log: string[] = [];
    subscribeAll(ads, log, ' first');
    subscribeAll(ads, log, ' second');

    answer('onAdClicked', new EventResponse());
    await settle();
    expect(log).toEqual(['clicked second']);
    // The next request is already waiting although nobody subscribed again after the reply.
    expect(messenger.pending(channel('onAdClicked'))).toHaveLength(1);

    answer('onAdClicked', new EventResponse());
    await settle();
    expect(log).toEqual(['clicked second', 'clicked second']);
    // Four requests from the first subscriptions, plus one after each of the two answers.
    expect(messenger.sent).toHaveLength(6);
  });

  // Each row holds a title, the event answered, its response and the log line expected. The code
  // 2n ** 63n - 1n is the largest signed 64-bit integer, which a number cannot hold exactly, so
  // its digits in the log show that it was not rounded on the way.
  it.each<[string, string, EventResponse, string]>([
    [
      'loaded, not looking at the response',
      'onAdLoaded',
      new EventResponse({ data: 'x' }),
      'loaded',
    ],
    [
      'failure, code 0 and empty text when neither came',
      'onAdFailedToLoad',
      new EventResponse(),
      'failed 0 ""',
    ],
    [
      'failure, keeping a 64-bit code',
      'onAdFailedToLoad',
      new EventResponse({ code: 2n ** 63n - 1n, description: 'no fill' }),
      'failed 9223372036854775807 "no fill"',
    ],
    [
      'impression with its data',
      'onImpression',
      new EventResponse({ data: 'shown' }),
      'impression shown',
    ],
    ['impression without data', 'onImpression', new EventResponse(), 'impression null'],
    [
      'clicked, not looking at the response',
      'onAdClicked',
      new EventResponse({ code: 1 }),
      'clicked',
    ],
  ])('hands the handler what it needs: %s', async (_name, event, response, line) => {
    const log: string[] = [];
    subscribeAll(new YandexAds(), log);
    answer(event, response);
    await settle();
    // Comparing the whole log also shows that the handlers of the other three events stayed
    // silent.
    expect(log).toEqual([line]);
  });

  it('gives the failure handler an AdLoadError', async () => {
    const ads = new YandexAds();
    const handler = vi.fn();
    ads.setOnAdFailedToLoad(handler);
    answer('onAdFailedToLoad', new EventResponse({ code: 3, description: 'd' }));
    await settle();
    expect(handler).toHaveBeenCalledWith(new AdLoadError(3, 'd'));
  });

  it('leaves a failed request to the error guard, calls no handler, and re-arms it after a second, not at the next drawing', async () => {
    // Faked before the client sets any retry timer, since a timer set earlier would run on the
    // real clock. settle() cannot be used from here on, as its own setTimeout would be faked too.
    vi.useFakeTimers();
    const ads = new YandexAds();
    const log: string[] = [];
    subscribeAll(ads, log);
    answerWithNothing('onImpression');
    answer('onAdLoaded', new EventResponse());
    // Advancing by 0 ms lets the promise callbacks run without bringing the retry any nearer.
    await vi.advanceTimersByTimeAsync(0);

    expect(log).toEqual(['loaded']);
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(PlatformChannelError);
    expect((uncaught[0] as PlatformChannelError).code).toBe('channel-error');
    // Subscribing during the wait replaces the handler but must not send a request ahead of the
    // retry timer.
    subscribeAll(ads, log, ' again');
    expect(messenger.pending(channel('onImpression'))).toHaveLength(0);

    // Stops 1 ms short of the delay, so that the next step pins the retry to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(firstRetryDelayMs - 1);
    expect(messenger.pending(channel('onImpression'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Behind the first four requests, the answered event's next one went out at once and the
    // failed event's only after the delay.
    expect(messenger.sent.map((m) => m.channel).slice(4)).toEqual([
      channel('onAdLoaded'),
      channel('onImpression'),
    ]);
    answer('onImpression', new EventResponse({ data: 'back' }));
    await vi.advanceTimersByTimeAsync(0);
    // The "again" handler was set while no request was out; it still gets the reply, because the
    // client looks the handler up when the reply arrives.
    expect(log).toEqual(['loaded', 'impression again back']);
  });

  /** Fails every request as it comes, while the screen is drawn once a second; returns the
   *  seconds at which requests of `event` went out. */
  async function failEverything(ads: YandexAds, event: string, seconds: number, answerAt?: number) {
    const sentAt: number[] = [];
    const start = Date.now();
    // Messages below this index have been looked at already, so each request is dated once, at the
    // step that first sees it.
    let seen = 0;
    for (let tenth = 0; tenth <= seconds * 10; tenth++) {
      if (tenth % 10 === 0) subscribeAll(ads, []);
      for (const sent of messenger.sent.slice(seen)) {
        if (sent.channel === channel(event)) sentAt.push((Date.now() - start) / 1000);
      }
      // Moved on before the replies are given, so a request that a reply sets off is recorded at
      // the next step, a tenth of a second later.
      seen = messenger.sent.length;
      // Covers the other events too: only `event` gets a real answer, and only at `answerAt`.
      for (const pending of messenger.sent.filter((m) => !m.answered)) {
        if (answerAt !== undefined && tenth === answerAt * 10 && pending.channel === channel(event))
          pending.reply(codec.encodeMessage(new Map([['result', new EventResponse()]])));
        else pending.reply(null);
      }
      await vi.advanceTimersByTimeAsync(100);
    }
    return sentAt;
  }

  it('doubles the delay with each failure in a row, up to five minutes', async () => {
    vi.useFakeTimers();
    const sentAt = await failEverything(new YandexAds(), 'onAdClicked', 30 * 60);
    // The slice shifts the indexes by one, so sentAt[i] is the request before `at` and each entry
    // is the gap between two neighbours.
    const delays = sentAt.slice(1).map((at, i) => Math.round(at - sentAt[i]!));
    // Doubling 256 would give 512, which the limit cuts to 300 seconds.
    expect(delays.slice(0, 11)).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    expect(new Set(delays.slice(9))).toEqual(new Set([longestRetryDelayMs / 1000]));
    // A minute of drawings against a side that fails everything: six requests per event.
    expect(sentAt.filter((at) => at <= 60)).toEqual([0, 1, 3, 7, 15, 31]);
  });

  it("goes back to a second's delay after the event's first success", async () => {
    vi.useFakeTimers();
    // Failures at 0, 1, 3 and 7 s; the request of 15 s is answered, the next goes out at once
    // and fails, and the one after comes a second later.
    const sentAt = await failEverything(new YandexAds(), 'onAdLoaded', 20, 15);
    // The request at 15.1 is the one sent at once after the success, seen one step late. It fails,
    // and the gaps of 1 and 2 seconds that follow show the doubling starting over instead of going
    // on from 16.
    expect(sentAt).toEqual([0, 1, 3, 7, 15, 15.1, 16.1, 18.1]);
  });

  it('sends the next request even when a handler throws, and leaves the throw to the error guard', async () => {
    const ads = new YandexAds();
    const failure = new Error('handler broke');
    ads.setOnAdCLicked(() => {
      throw failure;
    });
    answer('onAdClicked', new EventResponse());
    await settle();
    expect(uncaught).toEqual([failure]);
    // settle() waits far less than the first retry delay, so a request pending here was sent
    // without one: a throwing handler does not count as a failed request.
    expect(messenger.pending(channel('onAdClicked'))).toHaveLength(1);
  });

  it('starts the native side without waiting, and leaves its failure to the error guard', async () => {
    const ads = new YandexAds();
    ads.initialize();
    subscribeAll(ads, []);
    // All five messages are out before any reply, so the subscriptions do not depend on the native
    // side having started.
    expect(messenger.sent.map((m) => m.channel)).toEqual(
      ['initialize', 'onAdLoaded', 'onAdFailedToLoad', 'onImpression', 'onAdClicked'].map(channel),
    );
    answerWithNothing('initialize');
    await settle();
    // Only the start has failed; the four event requests are still unanswered, so they add no
    // rejections.
    expect(uncaught).toHaveLength(1);
    expect((uncaught[0] as PlatformChannelError).code).toBe('channel-error');
  });
});
