import { EventResponse } from '../../../src/ads/EventResponse.ts';
import { int64Code, type AdsChannelsModel, type ReceivedAdsRequest } from './AdsChannelsModel.ts';
import type { AdsEvent, AdsOperation } from '../../../src/platform/adsChannels/definitions.ts';
import type { CreatedView, EmulatedNativeViews } from './EmulatedNativeViews.ts';
import type { ReplyMode, ReplyModeSetting } from './ReplyMode.ts';

/**
 * `tunneloPhone.ads`: the native ads side as browser tests drive and read it. Each answer
 * answers every request waiting for that event and gives how many there were. Values are copies.
 */
export interface AdsApi {
  answerLoaded(): number;
  /** Without a code or a description the event carries none (the app reads 0 and ""). */
  answerFailed(code?: number | bigint, description?: string): number;
  /** Without data the event carries none. */
  answerImpression(data?: string): number;
  answerClicked(): number;
  /** Faulty replies for the next reply, or every reply, on one channel or on any. */
  setReplyMode(mode: ReplyMode, operation?: AdsOperation | 'any'): void;
  replyMode(): ReplyModeSetting;
  /** Requests waiting for each event, of the running process. */
  pending(): Record<AdsEvent, number>;
  /** Oldest first (the last 5000). */
  requests(): ReceivedAdsRequest[];
  /** Every native view made, of every process, oldest first. */
  viewsCreated(): CreatedView[];
}

export function adsApi(channels: AdsChannelsModel, views: EmulatedNativeViews): AdsApi {
  return {
    answerLoaded: () => channels.answer('onAdLoaded', new EventResponse()),
    answerFailed: (code, description) =>
      channels.answer(
        'onAdFailedToLoad',
        new EventResponse({
          code: code === undefined || code === null ? null : int64Code(code),
          description: description ?? null,
        }),
      ),
    answerImpression: (data) =>
      channels.answer('onImpression', new EventResponse({ data: data ?? null })),
    answerClicked: () => channels.answer('onAdClicked', new EventResponse()),
    setReplyMode: (mode, operation) => channels.setReplyMode(mode, operation),
    replyMode: () => channels.replyMode(),
    pending: () => channels.pending(),
    requests: () => channels.requests(),
    viewsCreated: () => views.views(),
  };
}
