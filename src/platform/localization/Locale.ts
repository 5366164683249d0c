/**
 * A locale as the device reports it. An absent code and an empty code are different things:
 * the catalogue's load name depends on which one a locale has.
 */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

const LANGUAGE_SUBTAG = /^[A-Za-z]{2,8}$/;
const SCRIPT_SUBTAG = /^[A-Za-z]{4}$/;
const REGION_SUBTAG = /^(?:[A-Za-z]{2}|[0-9]{3})$/;

/**
 * Reads a BCP-47 tag such as "de-DE", "zh-Hant-TW" or "en" ("_" is accepted as separator too).
 * Codes keep the case they were written in; variants and extensions are not kept.
 */
export function parseLocaleTag(tag: string): Locale {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (language === undefined || !LANGUAGE_SUBTAG.test(language)) {
    throw new Error(`Not a locale tag: "${tag}" (it must start with a language code)`);
  }
  const locale: Locale = { languageCode: language };
  let next = rest.shift();
  if (next !== undefined && SCRIPT_SUBTAG.test(next)) {
    locale.scriptCode = next;
    next = rest.shift();
  }
  if (next !== undefined && REGION_SUBTAG.test(next)) {
    locale.countryCode = next;
  }
  return locale;
}
