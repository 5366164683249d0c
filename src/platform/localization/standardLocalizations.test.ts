/*
 * Runs the same checks over three table-backed delegates, then compares the labels of the two that
 * have any. Support and loading are tested separately, because load checks the language itself and
 * does not rely on isSupported having been asked first.
 */
import { describe, expect, it } from 'vitest';
import type { LocalizationsDelegate } from './LocalizationsDelegate.ts';
import { basicLocalizationsDelegate } from './basicLocalizations.ts';
import { designSystemLocalizationsDelegate } from './designSystemLocalizations.ts';
import { iosStyleLocalizationsDelegate } from './iosStyleLocalizations.ts';

/**
 * Typed by the one field the three resource types share, so a single suite can load from each of
 * them.
 */
const delegates: [string, LocalizationsDelegate<{ textDirection: string }>][] = [
  ['basic', basicLocalizationsDelegate],
  ['design-system', designSystemLocalizationsDelegate],
  ['iOS-style', iosStyleLocalizationsDelegate],
];

describe.each(delegates)('%s localizations', (_kind, delegate) => {
  it.each(['en', 'de', 'es', 'ru'])('load %s, left to right', async (languageCode) => {
    // The made-up country shows that only the language code decides.
    expect(delegate.isSupported({ languageCode, countryCode: 'XX' })).toBe(true);
    await expect(delegate.load({ languageCode })).resolves.toMatchObject({ textDirection: 'ltr' });
  });

  it('refuse other languages', async () => {
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    // Language codes are compared with their case, and parseLocaleTag keeps the case it reads, so
    // "DE" does not count as "de".
    expect(delegate.isSupported({ languageCode: 'DE' })).toBe(false);
    // The refusal arrives as a rejected promise, not as a throw from load.
    await expect(delegate.load({ languageCode: 'fr' })).rejects.toThrow(
      /no translation for language "fr"/,
    );
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('labels', () => {
  it.each([
    ['en', 'Dismiss', 'Close'],
    ['de', 'Ausblenden', 'Schließen'],
    ['es', 'Descartar', 'Cerrar'],
    ['ru', 'Скрыть', 'Закрыть'],
  ])('%s: dismiss %j, close %j', async (languageCode, dismissLabel, closeLabel) => {
    // Both delegates must carry the same wording, and toEqual also rules out extra fields.
    for (const delegate of [designSystemLocalizationsDelegate, iosStyleLocalizationsDelegate]) {
      await expect(delegate.load({ languageCode })).resolves.toEqual({
        textDirection: 'ltr',
        dismissLabel,
        closeLabel,
      });
    }
  });
});
