/*
 * Sends each launch through appUrl and back through the app's own reader, so the two sides must
 * agree on parameter names, separators and encoding.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchParameters } from '../src/platform/emulated/launchParameters.ts';
import type { LaunchParameters } from '../src/platform/emulated/phoneMessages.ts';
import { appUrl } from './appUrl.ts';

describe('the app URL', () => {
  it.each<LaunchParameters>([
    { operatingSystem: 'android', preferredLanguages: ['en-US'] },
    { operatingSystem: 'ios', preferredLanguages: ['de-DE', 'en'] },
    { operatingSystem: 'other', preferredLanguages: ['zh-Hant-TW', 'ru'] },
  ])('carries %j to what the app reads at start', (launch) => {
    // appUrl returns no host, so URL needs a base to parse it; the leading slash drops the base's
    // /device/, which leaves the pathname '/'.
    const url = new URL(appUrl(launch), 'http://127.0.0.1/device/');
    expect(url.pathname).toBe('/');
    expect(readLaunchParameters(url.search)).toEqual(launch);
  });
});
