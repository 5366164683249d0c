/*
 * Checks how loading a language changes the state that all catalogue objects share: the current
 * catalogue, the current locale name and the registered tables. S.load changes that state only
 * once its promise settles, so several tests look at it between the call and the await. The last
 * groups cover the delegate handed to the toolkit and the lookup of tables by locale name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './AppLocalizationDelegate.ts';
import { getCurrentLocaleName } from './lookup/currentLocaleName.ts';
import { registeredLocaleNames } from './lookup/messageRegistry.ts';
import { findExact, findGeneratedMessagesFor, messagesExistFor } from './messages_all.ts';
import { resetLocalizationStateForTests } from './resetLocalizationStateForTests.ts';
import { S } from './S.ts';

// The state outlives a single test, so without this reset the checks for "no catalogue yet" and
// for exact lists of registered names would depend on test order.
beforeEach(resetLocalizationStateForTests);

describe('S', () => {
  it.each([
    ['en', 'Tunnelo', 'Start', 'Stop', 'Loading...', 'VPN Connected'],
    ['de', 'Tunnelo', 'Anfang', 'Halt', 'Wird geladen...', 'VPN verbunden'],
    ['es', 'Tunnelo', 'Comienzo', 'Deténgase', 'Cargando...', 'VPN conectada'],
    ['ru', 'Туннело', 'Старт', 'Стоп', 'Загрузка...', 'VPN Подключен'],
  ])('speaks %s', async (languageCode, title, start, stop, loading, connected) => {
    const s = await S.load({ languageCode });
    expect([s.title(), s.start(), s.stop(), s.loading(), s.connected()]).toEqual([
      title,
      start,
      stop,
      loading,
      connected,
    ]);
  });

  it('has no current catalogue before the first load completes', async () => {
    expect(() => S.current).toThrow(/before the first catalogue load completed/);
    // Deliberately not awaited: the next two checks need the load to be under way but not
    // complete.
    const loading = S.load({ languageCode: 'ru' });
    expect(() => S.current).toThrow();
    expect(registeredLocaleNames()).toEqual([]);
    await loading;
    expect(S.current.title()).toBe('Туннело');
  });

  it('completes a load after the call, not during it', async () => {
    await S.load({ languageCode: 'de' });
    const before = S.current;
    const loading = S.load({ languageCode: 'es' });
    expect(getCurrentLocaleName()).toBe('de');
    expect(S.current).toBe(before);
    // The promise resolves to the very object that became current, not to a copy.
    expect(await loading).toBe(S.current);
    expect(getCurrentLocaleName()).toBe('es');
  });

  it('registers nothing new when the same language loads again, but makes a new catalogue', async () => {
    const first = await S.load({ languageCode: 'de' });
    // The country code does not add a table: "de" with "DE" shares the one registered as "de".
    const second = await S.load({ languageCode: 'de', countryCode: 'DE' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(registeredLocaleNames()).toEqual(['de']);
  });

  it('keeps every loaded language and answers in the last one', async () => {
    const german = await S.load({ languageCode: 'de' });
    await S.load({ languageCode: 'es' });
    expect(registeredLocaleNames()).toEqual(['de', 'es']);
    // Catalogue objects hold no texts: an older one answers in the current language too.
    expect([german.stop(), S.current.stop()]).toEqual(['Deténgase', 'Deténgase']);
  });

  // Russian is loaded first to show that the fallback goes to English and not to the language used
  // before. The locale name still becomes "fr", although no table has that name.
  it('falls back to English after loading a language without a table', async () => {
    await S.load({ languageCode: 'ru' });
    await S.load({ languageCode: 'fr' });
    expect(getCurrentLocaleName()).toBe('fr');
    expect(S.current.stop()).toBe('Stop');
  });
});

describe('AppLocalizationDelegate', () => {
  it('never asks to reload and lists the four languages in order', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    // The order is part of the check, so adding or moving a language must be matched here.
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual([
      'en',
      'de',
      'es',
      'ru',
    ]);
  });
});

describe('language tables', () => {
  it('finds only exact names, making each table once', () => {
    // toBe compares identity, so a table built anew on each call would fail.
    expect(findExact('de')).toBe(findExact('de'));
    expect(findExact('de')?.toString()).toBe('de');
    expect(findExact('DE')).toBeUndefined();
    expect(findExact('de_DE')).toBeUndefined();
    expect(messagesExistFor('ru')).toBe(true);
    // "toString" is a name every plain object inherits, so a lookup that counted inherited keys
    // would wrongly find a table.
    expect(messagesExistFor('toString')).toBe(false);
  });

  // Unlike findExact, this lookup ignores case, accepts "-" as well as "_", and drops the region:
  // "ES-mx" ends at "es".
  it.each([
    ['de_AT', 'de'],
    ['ES-mx', 'es'],
    ['ru', 'ru'],
    ['pt_BR', undefined],
  ])('the table for %j is %j', (name, table) => {
    // With no table the optional chain gives undefined, which is what the "pt_BR" row expects:
    // this lookup itself does not fall back to English.
    expect(findGeneratedMessagesFor(name)?.localeName).toBe(table);
  });
});
