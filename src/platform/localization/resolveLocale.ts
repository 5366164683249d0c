import type { Locale } from './Locale.ts';

/**
 * Picks the supported locale for the device's preferred ones: the first preferred locale whose
 * language code a supported locale has decides; with no such locale, the first supported one.
 * Always answers an entry of `supported`.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined) {
    throw new Error('Cannot resolve a locale: the list of supported locales is empty');
  }
  for (const wanted of preferred) {
    const match = supported.find((locale) => locale.languageCode === wanted.languageCode);
    if (match !== undefined) return match;
  }
  return first;
}
