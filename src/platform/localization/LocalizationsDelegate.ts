import type { Locale } from './Locale.ts';

/** Loads one kind of localized resources (of type T) for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Asked when a new delegate object replaces `old`: true makes the resources load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
