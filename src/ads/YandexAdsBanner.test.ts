/*
 * Checks what a banner does without drawing it: the requests its constructor sends through the
 * shared ads client, and the native view description that build returns. A fake messenger records
 * the outgoing messages, which are decoded again with the ads codec, while the view's parameters
 * are decoded with the plain standard codec.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnsupportedOperationError } from '../platform/UnsupportedOperationError.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import { YandexAds } from './YandexAds.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';
import { YandexAdsBanner } from './YandexAdsBanner.ts';
import { adsChannelName } from '../platform/adsChannels/definitions.ts';
import { ignoredBannerHandlers, withFakeDefaultMessenger } from './testing/bannerTestSetup.ts';

// Vitest lifts this call above the imports, so YandexAdsBanner already sees this ad unit id when
// it loads.
vi.mock('virtual:build-settings', () => ({ bannerAdUnitId: 'R-M-123456-1' }));

/**
 * Keep the holder and read its messenger inside a test: the messenger is replaced before each one,
 * so a copy taken here would be stale.
 */
const fake = withFakeDefaultMessenger();

describe('YandexAdsBanner', () => {
  it('subscribes its four handlers in order when made, on the shared client', () => {
    const ads = new YandexAds();
    const banner = new YandexAdsBanner(ads, ignoredBannerHandlers);
    expect(banner.id).toBe('R-M-123456-1');
    expect(banner.ads).toBe(ads);
    // Nothing is awaited first, so the four requests must leave during construction itself.
    expect(
      fake.messenger.sent.map((m) => {
        const [request] = YandexAdsApiCodec.instance.decodeMessage(m.message!) as [
          { name: string; id: string; type: string },
        ];
        return `${m.channel} ${request.name} ${request.id} ${request.type}`;
      }),
    ).toEqual([
      `${adsChannelName('onAdLoaded')} onAdLoaded R-M-123456-1 banner`,
      `${adsChannelName('onAdFailedToLoad')} onAdFailedToLoad R-M-123456-1 banner`,
      `${adsChannelName('onImpression')} onImpression R-M-123456-1 banner`,
      `${adsChannelName('onAdClicked')} onAdClicked R-M-123456-1 banner`,
    ]);
  });

  it('sends no more requests for banners of later drawings while the first are pending', () => {
    const ads = new YandexAds();
    // The loop never yields, so no reply can be handled between banners: twelve handler settings
    // must still leave only four requests.
    for (let drawing = 0; drawing < 3; drawing++) new YandexAdsBanner(ads, ignoredBannerHandlers);
    expect(fake.messenger.sent).toHaveLength(4);
  });

  it.each(['android', 'ios'] as const)(
    'describes the native view on %s, its id in the standard codec',
    (operatingSystem) => {
      const view = new YandexAdsBanner(new YandexAds(), ignoredBannerHandlers).build(
        operatingSystem,
      );
      expect(view.viewType).toBe('yandex-ads-banner');
      expect(view.layoutDirection).toBe('ltr');
      // 13 opens a map of 1 entry, 7 and 2 start a two-byte text, 105 and 100 spell "id", and the
      // last 7 starts the value's text.
      expect(Array.from(view.creationParams.subarray(0, 7))).toEqual([13, 1, 7, 2, 105, 100, 7]);
      expect(new StandardMessageCodec().decodeMessage(view.creationParams)).toStrictEqual(
        new Map([['id', 'R-M-123456-1']]),
      );
    },
  );

  it('has no native view on another platform', () => {
    const banner = new YandexAdsBanner(new YandexAds(), ignoredBannerHandlers);
    expect(() => banner.build('other')).toThrow(UnsupportedOperationError);
    // The anchored pattern demands the whole message; a plain string would also accept a longer
    // one containing it.
    expect(() => banner.build('other')).toThrow(/^Unsupported platform view$/);
  });
});
