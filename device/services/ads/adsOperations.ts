export const adsEvents = ['onAdLoaded', 'onAdFailedToLoad', 'onImpression', 'onAdClicked'] as const;
export type AdsEvent = (typeof adsEvents)[number];

export const adsOperations = ['initialize', ...adsEvents] as const;
export type AdsOperation = (typeof adsOperations)[number];

const CHANNEL_PREFIX = 'hostbridge.YandexAdsApi.';

/** The operation a channel name belongs to, or null when no ads channel has that name. */
export function operationOfChannel(channel: string): AdsOperation | null {
  if (!channel.startsWith(CHANNEL_PREFIX)) return null;
  const name = channel.slice(CHANNEL_PREFIX.length);
  return adsOperations.find((operation) => operation === name) ?? null;
}
