/*
 * Passes raw language tags through readPreferredLocales, in the first group on into resolveLocale,
 * to show that an unreadable tag neither throws nor keeps a later one from deciding.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './Locale.ts';
import { readPreferredLocales } from './preferredLocales.ts';
import { resolveLocale } from './resolveLocale.ts';

const supported = ['en', 'de', 'es', 'ru'].map(parseLocaleTag);

describe('readPreferredLocales', () => {
  // "fr" is readable and is passed over only by resolveLocale, while "*" is already dropped in
  // reading. The last row leaves an empty list, so the first supported locale, "en", is chosen.
  it.each([
    [['12-34', 'de-DE'], 'de'],
    [['x-private', 'ru'], 'ru'],
    [['', 'es-419'], 'es'],
    [['*', 'fr', 'de'], 'de'],
    [['12-34', 'x-private', '', '*'], 'en'],
  ])('skips the unreadable tags of %j, so %j is chosen', (tags, language) => {
    const chosen = resolveLocale(readPreferredLocales(tags), supported);
    expect(chosen.languageCode).toBe(language);
  });

  it('keeps the order and the codes of the readable tags', () => {
    expect(readPreferredLocales(['pt-BR', '*', 'zh-Hant-TW'])).toStrictEqual([
      { languageCode: 'pt', countryCode: 'BR' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ]);
  });
});
