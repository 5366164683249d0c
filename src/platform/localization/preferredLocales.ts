import { parseLocaleTag, type Locale } from './Locale.ts';

/**
 * The device's preferred languages as locales, in their order. A tag that cannot be read is
 * skipped as if it were not in the list, so a later readable tag still decides and, with none,
 * the resolution falls back as it does for an empty list.
 */
export function readPreferredLocales(tags: readonly string[]): Locale[] {
  const locales: Locale[] = [];
  for (const tag of tags) {
    try {
      locales.push(parseLocaleTag(tag));
    } catch {
      // Unreadable: not a language the device can mean.
    }
  }
  return locales;
}
