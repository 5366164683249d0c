// @vitest-environment jsdom
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { UnsupportedOperationError } from '../platform/UnsupportedOperationError.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import { base64ToBytes } from '../platform/messageChannel/definitions.ts';
import { FakeNativeViewsPlugin } from '../platform/nativeView/FakeNativeViewsPlugin.ts';
import { withDrawingStage } from '../platform/testing/drawingStage.ts';
import { YandexAds } from './YandexAds.ts';
import { YandexAdsBanner } from './YandexAdsBanner.ts';
import { YandexAdsBannerView } from './YandexAdsBannerView.tsx';
import { ignoredBannerHandlers, withFakeDefaultMessenger } from './testing/bannerTestSetup.ts';

// Fixes the id that every banner reads, and so the one expected in the native view's parameters.
vi.mock('virtual:build-settings', () => ({ bannerAdUnitId: 'R-M-123456-1' }));

/**
 * Needed although most checks look at the views: each banner sends its event requests through the
 * default messenger as soon as it is made.
 */
const fake = withFakeDefaultMessenger();
const stage = withDrawingStage();

/** A screen like the app's: a new banner at every drawing, beside a part that counts drawings. */
function Screen(props: {
  ads: YandexAds;
  operatingSystem: OperatingSystem;
  views: FakeNativeViewsPlugin;
}): ComponentChildren {
  // Starts at 1 because the first render already counts as a drawing.
  const [drawings, setDrawings] = useState(1);
  return (
    <main>
      <button type="button" onClick={() => setDrawings((n) => n + 1)}>
        drawing {drawings}
      </button>
      <div data-part="banner box" style={{ height: 50 }}>
        <YandexAdsBannerView
          banner={new YandexAdsBanner(props.ads, ignoredBannerHandlers)}
          operatingSystem={props.operatingSystem}
          views={props.views}
        />
      </div>
    </main>
  );
}

/**
 * Draws the screen the given number of times: one render, then a click for each further drawing,
 * so 5 means four clicks. Each step is awaited inside act, which flushes state updates and effects
 * before the next begins. The ads client and the views plugin are made once and shared by all the
 * drawings, so their records cover the whole run.
 */
async function drawScreen(operatingSystem: OperatingSystem, drawings: number) {
  const views = new FakeNativeViewsPlugin();
  await act(async () =>
    render(
      <Screen ads={new YandexAds()} operatingSystem={operatingSystem} views={views} />,
      stage.container,
    ),
  );
  const button = stage.container.querySelector('button')!;
  for (let i = 1; i < drawings; i++) await act(async () => button.click());
  // The box is looked up after the last drawing, though its children are still read live by the
  // caller.
  return { views, button, box: stage.container.querySelector('[data-part="banner box"]')! };
}

describe('YandexAdsBannerView', () => {
  it.each(['android', 'ios'] as const)(
    'on %s embeds one native banner for the whole run, made with the ad unit id',
    async (operatingSystem) => {
      const { views, button, box } = await drawScreen(operatingSystem, 5);
      expect(button.textContent).toBe('drawing 5');
      // Five drawings made five banners and five descriptions, yet the plugin may see one create
      // and no update or removal.
      expect(views.methods()).toEqual(['create']);
      const [create] = views.calls;
      // Narrows the call to the create kind, so that its options can be read below.
      if (create?.method !== 'create') throw new Error('no banner view was made');
      // The element id ties the native view to the node really standing in the box.
      expect(create.options).toMatchObject({
        viewType: 'yandex-ads-banner',
        layoutDirection: 'ltr',
        elementId: box.firstElementChild?.id,
      });
      // The parameters cross to the plugin as base64 text, so they are turned back into bytes
      // before decoding.
      expect(
        new StandardMessageCodec().decodeMessage(base64ToBytes(create.options.creationParams)),
      ).toStrictEqual(new Map([['id', 'R-M-123456-1']]));
      expect(stage.hook).not.toHaveBeenCalled();
    },
  );

  it('elsewhere reports "Unsupported platform view" through the toolkit hook and leaves the box empty', async () => {
    const { views, button, box } = await drawScreen('other', 3);
    // Three drawings, one report: later drawings must not raise the same failure again.
    expect(stage.hook).toHaveBeenCalledTimes(1);
    const [error] = stage.hook.mock.calls[0]!;
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect((error as Error).message).toBe('Unsupported platform view');
    expect(box.childNodes).toHaveLength(0);
    expect(views.calls).toEqual([]);
    // The rest of the screen goes on drawing, and the banners still subscribe their events.
    expect(button.textContent).toBe('drawing 3');
    // Screen makes the banner outside the error boundary, and its constructor subscribes before
    // build can throw. The three banners share one client, so each event is still requested once;
    // the last dotted part of the channel is its name.
    expect(fake.messenger.sent.map((m) => m.channel.split('.').at(-1))).toEqual([
      'onAdLoaded',
      'onAdFailedToLoad',
      'onImpression',
      'onAdClicked',
    ]);
  });
});
