import type { Locale } from '../platform/localization/Locale.ts';
import type { LocalizationsDelegate } from '../platform/localization/LocalizationsDelegate.ts';
import { languageCodeOf } from './localeNames.ts';
import { S } from './S.ts';
import { supportedLocales } from './supportedLocales.ts';

/** The toolkit's loader of the catalogue `S`. */
class AppLocalizationDelegateImpl implements LocalizationsDelegate<S> {
  readonly supportedLocales: readonly Locale[] = supportedLocales;

  /** Only the language code counts, compared exactly (case included). */
  isSupported(locale: Locale): boolean {
    const language = languageCodeOf(locale);
    return supportedLocales.some((supported) => languageCodeOf(supported) === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A new delegate object never reloads the catalogue. */
  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }
}

export const AppLocalizationDelegate: LocalizationsDelegate<S> & {
  readonly supportedLocales: readonly Locale[];
} = Object.freeze(new AppLocalizationDelegateImpl());
