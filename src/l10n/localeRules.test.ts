/*
 * Follows a locale from its name forms through the supported-language check and loading to the
 * text a lookup answers. The load cases run the delegate, registry and language tables together,
 * then read back the current locale name, `S.current`, the accessor texts and the registered
 * names. Those live in module-level state, so a reset runs before each test and every case has to
 * build the state it relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locale } from '../platform/localization/Locale.ts';
import { AppLocalizationDelegate } from './AppLocalizationDelegate.ts';
import { getCurrentLocaleName, setCurrentLocaleName } from './lookup/currentLocaleName.ts';
import {
  canonicalLocaleName,
  resolveLocaleName,
  shortLocaleName,
} from './lookup/localeNameForms.ts';
import {
  isPlaceholderRegistry,
  lookupMessage,
  registeredLocaleNames,
} from './lookup/messageRegistry.ts';
import type { LanguageTexts } from './messageKeys.ts';
import { messages_de } from './messages_de.ts';
import { messages_en } from './messages_en.ts';
import { messages_es } from './messages_es.ts';
import { messages_ru } from './messages_ru.ts';
import { initializeMessages } from './messages_all.ts';
import { resetLocalizationStateForTests } from './resetLocalizationStateForTests.ts';
import { S } from './S.ts';

beforeEach(resetLocalizationStateForTests);

/**
 * The keys that have an accessor on `S`. The tables also hold country, oneServer and ping, so
 * comparing a whole table with the catalogue's texts would fail.
 */
const accessorKeys = [
  'authenticating',
  'authentication',
  'connectPush',
  'connected',
  'connecting',
  'denied',
  'disconnected',
  'disconnecting',
  'error',
  'loading',
  'prepare',
  'start',
  'stop',
  'title',
] as const;

function textsOf(catalogue: S): Record<string, string> {
  return Object.fromEntries(accessorKeys.map((key) => [key, catalogue[key]()]));
}

function accessorTextsOf(table: LanguageTexts): Record<string, string> {
  return Object.fromEntries(accessorKeys.map((key) => [key, table[key]]));
}

describe('locale name forms', () => {
  // Apart from "C", names under five characters or without a separator at index 2 pass unchanged,
  // so "eng-US" keeps its hyphen. A region of up to three characters is upper-cased, while the
  // four-letter "Latn" keeps its case.
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['en_US', 'en_US'],
    ['sr_Latn', 'sr_Latn'],
    ['es_419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['C', 'en_ISO'],
    ['abcd', 'abcd'],
    ['eng-US', 'eng-US'],
    ['', ''],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['EN_us', 'en'],
    ['de', 'de'],
    ['x', 'x'],
    ['', ''],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocaleName(name)).toBe(short);
  });

  const known =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);
  // "EN-us" misses as itself and as "EN_US", then matches by its short form "en". English is no
  // implicit fallback: "pt_BR" with only "en" known ends in the failure callback.
  it.each([
    ['de_AT', ['de_AT', 'de'], 'de_AT'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['EN-us', ['en'], 'en'],
    ['pt_BR', ['fallback'], 'fallback'],
    ['pt_BR', ['en'], 'failed:pt_BR'],
  ])('name resolution of %j among %j gives %j', (name, names, answer) => {
    expect(resolveLocaleName(name, known(...names), (n) => `failed:${n}`)).toBe(answer);
  });

  it('resolves the current locale name when no name is given', () => {
    setCurrentLocaleName('es_MX');
    expect(resolveLocaleName(undefined, known('es'), () => undefined)).toBe('es');
  });
});

describe('isSupported', () => {
  // Case matters here: "DE" is rejected, although loading it below finds the German table through
  // the lower-cased short form.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'de' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: '' }, true],
    [{ languageCode: 'ru', countryCode: 'UA' }, true],
    [{ languageCode: 'DE' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('%j: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('loading a locale', () => {
  // The current name keeps its region while the table is registered under the bare language.
  // Country "DD" is replaced by "DE", and "ch" becomes "CH" in the canonical form, yet both rows
  // register just "de".
  it.each<[Locale, string, LanguageTexts, string[]]>([
    [{ languageCode: 'en' }, 'en', messages_en, ['en']],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', messages_en, ['en']],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE', messages_de, ['de']],
    [{ languageCode: 'de', countryCode: 'ch' }, 'de_CH', messages_de, ['de']],
    [{ languageCode: 'DE' }, 'DE', messages_de, ['de']],
    [{ languageCode: 'es', countryCode: '419' }, 'es_419', messages_es, ['es']],
    [{ languageCode: 'ru' }, 'ru', messages_ru, ['ru']],
    [{ languageCode: 'fr' }, 'fr', messages_en, []],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh', messages_en, []],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant', messages_en, []],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', messages_en, []],
    [{ languageCode: 'mo', scriptCode: '', countryCode: 'MD' }, 'ro_MD', messages_en, []],
  ])('%j gives locale name %j', async (locale, localeName, table, registered) => {
    const catalogue = await AppLocalizationDelegate.load(locale);
    expect(getCurrentLocaleName()).toBe(localeName);
    expect(catalogue).toBe(S.current);
    expect(textsOf(catalogue)).toEqual(accessorTextsOf(table));
    expect(registeredLocaleNames()).toEqual(registered);
    // When no table fits, `initializeMessages` returns before it creates the registry, so the
    // placeholder stays and the accessors give their English defaults.
    expect(isPlaceholderRegistry()).toBe(registered.length === 0);
  });

  it('yields false for a language without a table and leaves the placeholder in place', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(false);
    expect(isPlaceholderRegistry()).toBe(true);
    await expect(initializeMessages('en_US')).resolves.toBe(true);
    expect(registeredLocaleNames()).toEqual(['en']);
  });
});

describe('looking up a message', () => {
  it('reads the current locale name as "en_US" while none was set, and keeps it', () => {
    expect(getCurrentLocaleName()).toBe('en_US');
    setCurrentLocaleName('de');
    expect(getCurrentLocaleName()).toBe('de');
  });

  it('answers the default text while the registry is the placeholder', () => {
    setCurrentLocaleName('de');
    expect(lookupMessage('title', 'default')).toBe('default');
  });

  // Both tables are registered, so the current name alone picks the text. "fr" finds nothing
  // because no table is named "fallback". "constructor" must miss as well: only a table's own keys
  // count, not what it inherits from `Object.prototype`.
  it.each([
    ['en_US', 'start', 'Start'],
    [undefined, 'start', 'Start'],
    ['de_AT', 'start', 'Anfang'],
    ['DE', 'stop', 'Halt'],
    ['fr', 'start', 'default'],
    ['de', 'noSuchKey', 'default'],
    ['de', 'constructor', 'default'],
  ])('with %j as current locale name, %j gives %j', async (localeName, key, text) => {
    await initializeMessages('en');
    await initializeMessages('de');
    if (localeName !== undefined) setCurrentLocaleName(localeName);
    expect(lookupMessage(key, 'default')).toBe(text);
  });
});
