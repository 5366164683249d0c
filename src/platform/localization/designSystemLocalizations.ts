/*
 * Supplies component labels and a reading direction from a fixed table of four languages. The
 * shared factory picks the entry by language code alone and rejects a load for any other language.
 */
import {
  standardLocalizationsDelegate,
  type TextDirection,
} from './standardLocalizationsDelegate.ts';

/** Labels of the design-system components, e.g. the notification host's dismiss action. */
export interface DesignSystemLocalizations {
  textDirection: TextDirection;
  dismissLabel: string;
  closeLabel: string;
}

/**
 * The table's type demands an entry for every ToolkitLanguage. Each load of a language hands out
 * the same frozen object.
 */
export const designSystemLocalizationsDelegate =
  standardLocalizationsDelegate<DesignSystemLocalizations>('design-system', {
    en: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Dismiss', closeLabel: 'Close' }),
    de: Object.freeze({
      textDirection: 'ltr',
      dismissLabel: 'Ausblenden',
      closeLabel: 'Schließen',
    }),
    es: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Descartar', closeLabel: 'Cerrar' }),
    ru: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Скрыть', closeLabel: 'Закрыть' }),
  });
