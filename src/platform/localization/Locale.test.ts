/*
 * Checks which tags parseLocaleTag splits into codes and which it refuses, comparing whole locale
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './Locale.ts';

describe('parseLocaleTag', () => {
  // In the last row "u" is neither a script nor a region, so reading stops there and the later
  // "ca" is not taken for a country.
  it.each([
    ['en', { languageCode: 'en' }],
    ['de-DE', { languageCode: 'de', countryCode: 'DE' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr_Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-CH-1996', { languageCode: 'de', countryCode: 'CH' }],
    ['en-u-ca-gregory', { languageCode: 'en' }],
  ])('%j', (tag, locale) => {
    // toStrictEqual: an absent code must stay absent, not become undefined or "".
    expect(parseLocaleTag(tag)).toStrictEqual(locale);
  });

  // Splitting "" or "-DE" gives an empty first part, "e" is under the two-letter minimum and "12"
  // has no letters.
  it.each(['', '-DE', 'e', '12-DE'])('refuses %j', (tag) => {
    expect(() => parseLocaleTag(tag)).toThrow(/Not a locale tag/);
  });
});
