import type { Locale } from '../platform/localization/Locale.ts';
import {
  countryCodeReplacements,
  languageCodeReplacements,
} from './languageReplacements.generated.ts';

/** The locale's language code, with a deprecated code read as its preferred replacement. */
export function languageCodeOf(locale: Locale): string {
  return languageCodeReplacements.get(locale.languageCode) ?? locale.languageCode;
}

/** The locale's country code (none when absent), with a deprecated code read as its replacement. */
export function countryCodeOf(locale: Locale): string | undefined {
  const stored = locale.countryCode;
  if (stored === undefined) return undefined;
  return countryCodeReplacements.get(stored) ?? stored;
}

/** Language, then "_script" and "_country" for each of them that is there and not empty. */
export function localeTextForm(locale: Locale): string {
  let text = languageCodeOf(locale);
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  const country = countryCodeOf(locale);
  if (country) text += `_${country}`;
  return text;
}

/**
 * The name a catalogue load starts from, before its canonical form is taken: an empty country
 * code drops the script code too, while an absent one keeps it.
 */
export function loadLocaleName(locale: Locale): string {
  return locale.countryCode === '' ? languageCodeOf(locale) : localeTextForm(locale);
}
