// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { EventRequest } from '../../src/ads/EventRequest.ts';
import { EventResponse } from '../../src/ads/EventResponse.ts';
import { YandexAdsApiCodec } from '../../src/ads/YandexAdsApiCodec.ts';
import { StandardMessageCodec } from '../../src/platform/messageCodec/StandardMessageCodec.ts';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/messageChannel/definitions.ts';
import { fieldLabelled } from '../testing/fieldLabelled.ts';
import { installOnFakePhone } from '../testing/fakePhone.ts';
import { adsService } from './adsService.ts';
import { adsChannelName } from '../../src/platform/adsChannels/definitions.ts';

const codec = YandexAdsApiCodec.instance;

/**
 * Builds a fresh phone for a test: a screen with an iframe standing for the app's page, and the
 * ads service installed over it. The frame must be attached to the page before contentDocument is
 * read, because a detached iframe has no document. replaceChildren also removes the screen left by
 * the test before.
 */
function installOnPhone() {
  const screen = document.createElement('div');
  const frame = document.createElement('iframe');
  screen.append(frame);
  document.body.replaceChildren(screen);
  const appDocument = frame.contentDocument!;
  const phone = installOnFakePhone(adsService(screen));
  // The helpers below send as p1 unless told otherwise, so this process has to be running before
  // the first call.
  phone.startProcess('p1');

  const call = (plugin: string, method: string, args: unknown, processId = 'p1') =>
    phone.callAtOnce(plugin, method, args, processId);
  // Packs a message the way the app does: encoded with the ads codec, then base64. A null message
  // stays null rather than becoming an encoded null, so the service sees a call without bytes.
  const send = (channel: string, message: unknown, processId?: string) =>
    call(
      'HostMessenger',
      'send',
      { channel, message: message === null ? null : bytesToBase64(codec.encodeMessage(message)) },
      processId,
    ) as Promise<{ reply: string | null }>;
  return {
    api: phone.api.ads,
    panel: phone.panel,
    appDocument,
    call,
    send,
    endProcess: phone.endProcess,
  };
}

/**
 * Takes unknown rather than string so that a test can also encode an id of the wrong type, such as
 * 5.
 */
const bannerParams = (id: unknown) =>
  bytesToBase64(new StandardMessageCodec().encodeMessage(new Map([['id', id]])));
const loadRequest = [new EventRequest({ name: 'onAdLoaded', id: 'R-M-1-2', type: 'banner' })];
/**
 * A null reply means that nothing was answered, so it stays null instead of being decoded.
 */
const decodeReply = (reply: { reply: string | null }) =>
  reply.reply === null ? null : codec.decodeMessage(base64ToBytes(reply.reply));

let phone: ReturnType<typeof installOnPhone>;
beforeEach(() => {
  phone = installOnPhone();
});

describe('the native ads side', () => {
  it('carries the channels as base64 and answers an event when the test API says so', async () => {
    expect(decodeReply(await phone.send(adsChannelName('initialize'), null))).toStrictEqual(
      new Map(),
    );
    // A channel outside the ads set is answered with a null reply rather than an error.
    expect(await phone.send('hostbridge.Other.initialize', null)).toEqual({ reply: null });

    // Left unawaited on purpose: the promise stays open until answerLoaded is called, so awaiting
    // it here would hang the test.
    const load = phone.send(adsChannelName('onAdLoaded'), loadRequest);
    await Promise.resolve();
    expect(phone.api.pending().onAdLoaded).toBe(1);
    // The returned number is how many waiting requests were answered.
    expect(phone.api.answerLoaded()).toBe(1);
    expect(decodeReply(await load)).toStrictEqual(new Map([['result', new EventResponse()]]));
  });

  it('draws the test banner into the app element named, and keeps it until disposed', () => {
    // The holder belongs to the iframe's document, not the test's own, because the service looks
    // up elementId in the frame.
    const holder = phone.appDocument.body.appendChild(phone.appDocument.createElement('div'));
    holder.id = 'native-view-1';
    const create = {
      viewId: 7,
      viewType: 'yandex-ads-banner',
      creationParams: bannerParams('R-M-1-2'),
      layoutDirection: 'ltr',
      elementId: 'native-view-1',
    };
    phone.call('NativeViews', 'create', create);

    const strip = holder.firstElementChild as HTMLElement;
    expect(strip.textContent).toBe('Test ad · R-M-1-2');
    // The height comes from TEST_BANNER_HEIGHT, 50, written inline as 50px.
    expect(strip.style.height).toBe('50px');
    expect(strip.dir).toBe('ltr');
    phone.call('NativeViews', 'setLayoutDirection', { viewId: 7, layoutDirection: 'rtl' });
    expect(strip.dir).toBe('rtl');
    // Sending the same request again while view 7 is live must fail, and the list checked next
    // still holds one entry.
    expect(() => phone.call('NativeViews', 'create', create)).toThrow(/view 7 exists already/);
    // The record shows the creation parameters decoded, the process that made the call, and the
    // direction as last set, rtl, rather than the ltr it was created with.
    expect(phone.api.viewsCreated()).toEqual([
      {
        viewId: 7,
        viewType: 'yandex-ads-banner',
        processId: 'p1',
        params: { id: 'R-M-1-2' },
        layoutDirection: 'rtl',
        disposed: false,
      },
    ]);

    phone.call('NativeViews', 'dispose', { viewId: 7 });
    // Disposing takes the strip out of the holder but keeps the record, marked as disposed. A
    // second dispose of the same id is an error.
    expect(holder.childNodes).toHaveLength(0);
    expect(phone.api.viewsCreated()[0]?.disposed).toBe(true);
    expect(() => phone.call('NativeViews', 'dispose', { viewId: 7 })).toThrow(/there is no view 7/);
  });

  // Each row spoils one field of an otherwise valid request, so the message shows which check
  // caught it. The id 5 passes the base64 check and is refused later, by the banner factory.
  it.each([
    [{ viewType: 'map-view' }, /no view factory is registered for "map-view"/],
    [{ elementId: 'missing' }, /the app's document has no element "missing"/],
    [{ creationParams: bannerParams(5) }, /must be a map with a text "id"/],
    [{ creationParams: 'not base64!' }, /"creationParams" must be base64 text/],
    [{ layoutDirection: 'up' }, /"layoutDirection" must be "ltr" or "rtl"/],
  ])('refuses to make a view from %o', (change, message) => {
    phone.appDocument.body.innerHTML = '<div id="holder"></div>';
    const create = {
      viewId: 1,
      viewType: 'yandex-ads-banner',
      creationParams: bannerParams('R-M-1-2'),
      layoutDirection: 'ltr',
      elementId: 'holder',
      ...change,
    };
    expect(() => phone.call('NativeViews', 'create', create)).toThrow(message);
    // A refused request must leave no record behind.
    expect(phone.api.viewsCreated()).toEqual([]);
  });

  it('drops the requests of an ended process, so its replies go nowhere', async () => {
    const load = phone.send(adsChannelName('onAdLoaded'), loadRequest, 'p1');
    await Promise.resolve();
    // Once this has run, p1 is no longer the host's current process, so its waiting request falls
    // under dropAllBut.
    phone.endProcess('p2');
    // The open call settles with a null reply instead of waiting for ever.
    expect(await load).toEqual({ reply: null });
    expect(phone.api.pending().onAdLoaded).toBe(0);
    expect(phone.api.answerLoaded()).toBe(0);
    // The request remains in the log with its outcome, although it no longer counts as pending.
    expect(phone.api.requests()[0]?.outcome).toBe('dropped');
  });

  it('shows the pending requests live and answers a failure with what the fields hold', async () => {
    // Queries the panel afresh at each use, so the checks see the text as it stands at that
    // moment.
    const pendingText = () => phone.panel.querySelector('output')?.textContent;
    const fail = () =>
      phone.send(adsChannelName('onAdFailedToLoad'), [
        new EventRequest({ name: 'onAdFailedToLoad', id: 'R-M-1-2', type: 'banner' }),
      ]);
    const failButton = [...phone.panel.querySelectorAll('button')].find(
      (b) => b.textContent === 'Answer fail',
    )!;

    const first = fail();
    await Promise.resolve();
    expect(pendingText()).toBe('loaded 0 · failed to load 1 · impression 0 · clicked 0');
    failButton.click();
    // With both fields untouched, the failure carries an empty response.
    expect(decodeReply(await first)).toStrictEqual(new Map([['result', new EventResponse()]]));
    expect(pendingText()).toBe('loaded 0 · failed to load 0 · impression 0 · clicked 0');

    const second = fail();
    await Promise.resolve();
    // This is -2^63, the lowest signed 64-bit integer. It lies far outside the safe integers of a
    // number, so the response is expected to hold it as a bigint.
    fieldLabelled(phone.panel, 'Error code').value = '-9223372036854775808';
    fieldLabelled(phone.panel, 'Error description').value = 'No fill';
    failButton.click();
    expect(decodeReply(await second)).toStrictEqual(
      new Map([['result', new EventResponse({ code: -(2n ** 63n), description: 'No fill' })]]),
    );
  });
});
