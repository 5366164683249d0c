// The native ads side as the app reaches it: the channels of its host API and the banner view's
// type. The one contract of the app's ads client, the emulated phone's ads side and the tests.

/** The events of an ad that the native side answers a waiting request with. */
export const ADS_EVENTS = [
  'onAdLoaded',
  'onAdFailedToLoad',
  'onImpression',
  'onAdClicked',
] as const;

export type AdsEvent = (typeof ADS_EVENTS)[number];

/** The host API's operations, one channel each. */
export const ADS_OPERATIONS = ['initialize', ...ADS_EVENTS] as const;

export type AdsOperation = (typeof ADS_OPERATIONS)[number];

const CHANNEL_PREFIX = 'hostbridge.YandexAdsApi.';

/** The name of the channel an operation is called on. */
export function adsChannelName(operation: AdsOperation): string {
  return CHANNEL_PREFIX + operation;
}

/** The operation a channel name belongs to, or null when no ads channel has that name. */
export function adsOperationOfChannel(channel: string): AdsOperation | null {
  if (!channel.startsWith(CHANNEL_PREFIX)) return null;
  const name = channel.slice(CHANNEL_PREFIX.length);
  return ADS_OPERATIONS.find((operation) => operation === name) ?? null;
}

/** The type the native side's banner view factory is registered under. */
export const YANDEX_ADS_BANNER_VIEW_TYPE = 'yandex-ads-banner';
