import { bannerAdUnitId } from 'virtual:build-settings';
import { YANDEX_ADS_BANNER_VIEW_TYPE } from '../platform/adsChannels/definitions.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { UnsupportedOperationError } from '../platform/UnsupportedOperationError.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import type { NativeViewDescription } from '../platform/nativeView/NativeViewDescription.ts';
import type { AdLoadError } from './AdLoadError.ts';
import type { YandexAds } from './YandexAds.ts';

// The view factory reads its parameters with the plain standard codec, not the ads codec.
const creationParamsCodec = new StandardMessageCodec();

export interface YandexAdsBannerHandlers {
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: AdLoadError) => void;
  onImpression: (data: string | null) => void;
  onAdClicked: () => void;
}

/** The banner's place in the screen: made at every drawing, subscribing its four handlers. */
export class YandexAdsBanner {
  readonly id: string = bannerAdUnitId;

  constructor(
    readonly ads: YandexAds,
    handlers: YandexAdsBannerHandlers,
  ) {
    ads.setOnAdLoaded(handlers.onAdLoaded);
    ads.setOnAdFailedToLoad(handlers.onAdFailedToLoad);
    ads.setOnImpression(handlers.onImpression);
    ads.setOnAdCLicked(handlers.onAdClicked);
  }

  /** The native view to embed in the banner's place; only phones have one. */
  build(operatingSystem: OperatingSystem): NativeViewDescription {
    if (operatingSystem !== 'android' && operatingSystem !== 'ios') {
      throw new UnsupportedOperationError('Unsupported platform view');
    }
    return {
      viewType: YANDEX_ADS_BANNER_VIEW_TYPE,
      creationParams: creationParamsCodec.encodeMessage(new Map([['id', this.id]])),
      layoutDirection: 'ltr',
    };
  }
}
