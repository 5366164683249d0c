// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './Locale.ts';
import { localeTag, setDocumentLanguage } from './documentLanguage.ts';

describe('setDocumentLanguage', () => {
  // "de_DE" comes out with a hyphen because the parser splits on both separators and localeTag
  // joins with "-".
  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['de_DE', 'de-DE'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
  ])('marks the page as %j → lang %j', (tag, lang) => {
    setDocumentLanguage(document, parseLocaleTag(tag));
    expect(document.documentElement.lang).toBe(lang);
  });

  it('leaves out an empty code', () => {
    // Written by hand, since parseLocaleTag leaves a code out rather than empty; unfiltered, this
    // would give "es-".
    expect(localeTag({ languageCode: 'es', countryCode: '' })).toBe('es');
  });
});
