/*
 * Supplies labels and a reading direction for four languages through the shared table delegate,
 * which looks only at the language code.
 */
import {
  standardLocalizationsDelegate,
  type TextDirection,
} from './standardLocalizationsDelegate.ts';

/** Labels of the iOS-style components. */
export interface IosStyleLocalizations {
  textDirection: TextDirection;
  dismissLabel: string;
  closeLabel: string;
}

/**
 * Loaded resources are looked up by delegate object, so this one needs its own load even where its
 * labels equal another delegate's. The kind text appears only in the message of a rejected load.
 */
export const iosStyleLocalizationsDelegate = standardLocalizationsDelegate<IosStyleLocalizations>(
  'iOS-style',
  {
    en: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Dismiss', closeLabel: 'Close' }),
    de: Object.freeze({
      textDirection: 'ltr',
      dismissLabel: 'Ausblenden',
      closeLabel: 'Schließen',
    }),
    es: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Descartar', closeLabel: 'Cerrar' }),
    ru: Object.freeze({ textDirection: 'ltr', dismissLabel: 'Скрыть', closeLabel: 'Закрыть' }),
  },
);
