/*
 * Checks that the order of the preferred locales decides, with the first supported one as the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './Locale.ts';
import { resolveLocale } from './resolveLocale.ts';

const supported = ['en', 'de', 'es', 'ru'].map(parseLocaleTag);

describe('resolveLocale', () => {
  it.each([
    [['de-AT'], 'de'],
    [['pt-BR', 'ru-RU', 'de-DE'], 'ru'],
    [['fr-FR', 'it'], 'en'],
    [[], 'en'],
  ])('preferred %j picks %j', (preferred, language) => {
    const chosen = resolveLocale(preferred.map(parseLocaleTag), supported);
    // toBe compares identity: for "de-AT" the answer must be the supported "de" entry itself,
    // without the preferred country.
    expect(chosen).toBe(supported.find((locale) => locale.languageCode === language));
  });

  it('needs at least one supported locale', () => {
    expect(() => resolveLocale([{ languageCode: 'en' }], [])).toThrow(/supported locales is empty/);
  });
});
