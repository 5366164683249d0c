import type { Locale } from './Locale.ts';
import type { LocalizationsDelegate } from './LocalizationsDelegate.ts';

/** The languages the toolkit's own components are translated into. */
export type ToolkitLanguage = 'en' | 'de' | 'es' | 'ru';

export type TextDirection = 'ltr' | 'rtl';

function isToolkitLanguage(code: string): code is ToolkitLanguage {
  return code === 'en' || code === 'de' || code === 'es' || code === 'ru';
}

/** A delegate that answers a fixed, per-language table, picked by the locale's language code. */
export function standardLocalizationsDelegate<T>(
  kind: string,
  tables: Readonly<Record<ToolkitLanguage, T>>,
): LocalizationsDelegate<T> {
  return {
    isSupported: (locale: Locale) => isToolkitLanguage(locale.languageCode),
    load: (locale: Locale) => {
      const language = locale.languageCode;
      if (!isToolkitLanguage(language)) {
        return Promise.reject(
          new Error(`The ${kind} localizations have no translation for language "${language}"`),
        );
      }
      return Promise.resolve(tables[language]);
    },
    shouldReload: () => false,
  };
}
