import type { Locale } from '../platform/localization/Locale.ts';

/** The catalogue's languages, in the order the app root hands them to the toolkit. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'de' }),
  Object.freeze({ languageCode: 'es' }),
  Object.freeze({ languageCode: 'ru' }),
]);
