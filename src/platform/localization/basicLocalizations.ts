import {
  standardLocalizationsDelegate,
  type TextDirection,
} from './standardLocalizationsDelegate.ts';

/** What the basic components need: the reading direction of the language. */
export interface BasicLocalizations {
  textDirection: TextDirection;
}

const leftToRight: BasicLocalizations = Object.freeze({ textDirection: 'ltr' });

export const basicLocalizationsDelegate = standardLocalizationsDelegate<BasicLocalizations>(
  'basic',
  { en: leftToRight, de: leftToRight, es: leftToRight, ru: leftToRight },
);
