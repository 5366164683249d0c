import { bannerAdUnitId } from 'virtual:build-settings';
import { AdLoadError } from './AdLoadError.ts';
import { EventRequest } from './EventRequest.ts';
import type { EventResponse } from './EventResponse.ts';
import type { AdsEvent } from '../platform/adsChannels/definitions.ts';
import { YandexAdsApi } from './YandexAdsApi.ts';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

interface Subscription {
  handler: (response: EventResponse) => void;
  /** How long to wait after a failed request before sending the next one. */
  retryDelayMs: number;
}

/** The delay after a first failure; each further failure doubles it, up to the limit. */
export const firstRetryDelayMs = 1000;
export const longestRetryDelayMs = 5 * 60 * 1000;

/**
 * The ads client. The screen subscribes all four events again at every drawing, so the client
 * keeps at most one request per event with the native side: a later subscription only replaces
 * the handler. When the event's reply arrives, the handler current at that moment runs once and
 * the next request goes out at once, so later events are caught too. A failed request calls no
 * handler and is left to the error guard; the event's next request goes out after a delay that
 * doubles with each failure in a row, so a native side that fails everything is not asked again
 * at every drawing, and one that answers again is heard from within the delay.
 */
export class YandexAds {
  readonly api = new YandexAdsApi();
  private readonly subscriptions = new Map<AdsEvent, Subscription>();

  /** Starts the native ads side without waiting. */
  initialize(): void {
    leaveToErrorGuard(this.api.initialize());
  }

  setOnAdLoaded(handler: () => void): void {
    this.subscribe('onAdLoaded', () => handler());
  }

  setOnAdFailedToLoad(handler: (error: AdLoadError) => void): void {
    this.subscribe('onAdFailedToLoad', (response) =>
      handler(new AdLoadError(response.code ?? 0, response.description ?? '')),
    );
  }

  setOnImpression(handler: (data: string | null) => void): void {
    this.subscribe('onImpression', (response) => handler(response.data));
  }

  setOnAdCLicked(handler: () => void): void {
    this.subscribe('onAdClicked', () => handler());
  }

  private subscribe(event: AdsEvent, handler: (response: EventResponse) => void): void {
    const subscription = this.subscriptions.get(event);
    if (subscription !== undefined) {
      subscription.handler = handler;
      return;
    }
    this.subscriptions.set(event, { handler, retryDelayMs: firstRetryDelayMs });
    this.request(event);
  }

  private request(event: AdsEvent): void {
    const subscription = this.subscriptions.get(event)!;
    const request = new EventRequest({ name: event, id: bannerAdUnitId, type: 'banner' });
    // A handler that throws fails the request too.
    leaveToErrorGuard(
      this.api[event](request).then(
        (response) => {
          subscription.retryDelayMs = firstRetryDelayMs;
          try {
            subscription.handler(response);
          } finally {
            this.request(event);
          }
        },
        (error: unknown) => {
          setTimeout(() => this.request(event), subscription.retryDelayMs);
          subscription.retryDelayMs = Math.min(2 * subscription.retryDelayMs, longestRetryDelayMs);
          throw error;
        },
      ),
    );
  }
}
