import type { Locale } from './Locale.ts';

/** The locale as a BCP 47 tag: "de", "zh-Hant-TW". */
export function localeTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((code) => code !== undefined && code !== '')
    .join('-');
}

/**
 * Tells the page's readers which language its texts are in (a screen reader picks its voice by
 * it): the language the localizations were loaded for.
 */
export function setDocumentLanguage(page: Document, locale: Locale): void {
  page.documentElement.lang = localeTag(locale);
}
