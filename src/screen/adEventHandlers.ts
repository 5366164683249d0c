import type { AdLoadError } from '../ads/AdLoadError.ts';
import type { YandexAdsBannerHandlers } from '../ads/YandexAdsBanner.ts';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

/** What the screen's ad handlers act on. */
export interface AdEventTarget {
  /** Sets the controller's `adLoaded` and asks for the screen to be drawn again. */
  markAdLoaded(): void;
  reportEvent(name: string): Promise<void>;
}

/** The screen's four ad event handlers, made anew at every drawing for the new banner. */
export function makeAdEventHandlers(target: AdEventTarget): YandexAdsBannerHandlers {
  return {
    onAdLoaded() {
      console.log('onAdLoaded');
      target.markAdLoaded();
    },
    onAdFailedToLoad(error: AdLoadError) {
      console.log('onAdFailedToLoad code: ' + error.code + ', description: ' + error.description);
    },
    onImpression(data: string | null) {
      console.log('on ad impression ' + (data ?? ''));
    },
    onAdClicked() {
      leaveToErrorGuard(target.reportEvent('PURCHASED'));
      console.log('onAdClicked');
    },
  };
}
