// Test support for the banner's tests: handlers whose calls they do not look at, and the fake
// messenger the shared ads client talks to.
import { afterEach, beforeEach } from 'vitest';
import { FakeBinaryMessenger } from '../../platform/messageChannel/FakeBinaryMessenger.ts';
import { setDefaultBinaryMessenger } from '../../platform/messageChannel/defaultBinaryMessenger.ts';
import type { YandexAdsBannerHandlers } from '../YandexAdsBanner.ts';

const noop = () => {};

export const ignoredBannerHandlers: YandexAdsBannerHandlers = {
  onAdLoaded: noop,
  onAdFailedToLoad: noop,
  onImpression: noop,
  onAdClicked: noop,
};

/** Each test of the calling file gets a fresh fake as the default messenger, taken out after it. */
export function withFakeDefaultMessenger(): { readonly messenger: FakeBinaryMessenger } {
  const fake = { messenger: new FakeBinaryMessenger() };
  beforeEach(() => {
    fake.messenger = new FakeBinaryMessenger();
    setDefaultBinaryMessenger(fake.messenger);
  });
  afterEach(() => setDefaultBinaryMessenger(null));
  return fake;
}
