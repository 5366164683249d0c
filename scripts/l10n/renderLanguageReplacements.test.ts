/*
 * Guards the generated replacement maps in two ways: the committed file must equal a fresh
 * rendering of the installed registry, and its contents must keep certain known pairs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  countryCodeReplacements,
  languageCodeReplacements,
} from '../../src/l10n/languageReplacements.generated.ts';
import { readRegistry } from './registryData.ts';
import { renderLanguageReplacements } from './renderLanguageReplacements.ts';

describe('language and region code replacements', () => {
  it('are what the installed registry gives (regenerate the file when this fails)', () => {
    const { records, fileDate } = readRegistry();
    const committed = readFileSync(
      new URL('../../src/l10n/languageReplacements.generated.ts', import.meta.url),
      'utf8',
    );
    // The rendering includes the registry's date, so a package update can fail this even when no
    // pair changed.
    expect(committed).toBe(renderLanguageReplacements(records, fileDate));
  });

  it('hold the well-known pairs and never touch the catalogue languages', () => {
    // The region map is compared whole, so a newly deprecated region fails here even after
    // regenerating, until it is added.
    expect(Object.fromEntries(countryCodeReplacements)).toEqual({
      BU: 'MM',
      DD: 'DE',
      FX: 'FR',
      TP: 'TL',
      YD: 'YE',
      ZR: 'CD',
    });
    for (const [from, to] of [
      ['in', 'id'],
      ['iw', 'he'],
      ['ji', 'yi'],
      ['jw', 'jv'],
      ['mo', 'ro'],
    ]) {
      expect(languageCodeReplacements.get(from!)).toBe(to);
    }
    // Flattening puts both sides of each pair in one list, so a catalogue language may be neither
    // replaced nor a replacement.
    const touched = [...languageCodeReplacements].flat();
    expect(touched.filter((code) => ['en', 'de', 'es', 'ru'].includes(code))).toEqual([]);
  });
});
