/*
 * Runs `checkLanguageTags` over tables of lists: those it answers trimmed and without blanks, and
 * those it refuses with a message.
 */
import { describe, expect, it } from 'vitest';
import { checkLanguageTags } from './system.ts';

describe('preferred languages', () => {
  it.each([
    [['en-US'], ['en-US']],
    [
      [' de-DE', 'en ', ''],
      ['de-DE', 'en'],
    ],
    [['zh-Hant-TW'], ['zh-Hant-TW']],
  ])('takes %j as %j', (tags, expected) => {
    expect(checkLanguageTags(tags)).toEqual(expected);
  });

  // The slash and the underscore fail the pattern; lists of nothing but blanks count as empty.
  it.each([
    [[], 'Give at least one preferred language, e.g. "en-US"'],
    [[' ', ''], 'Give at least one preferred language, e.g. "en-US"'],
    [['en_US'], '"en_US" is not a language tag such as "en-US" or "de"'],
    [['en', 'de/../x'], '"de/../x" is not a language tag such as "en-US" or "de"'],
  ])('refuses %j', (tags, message) => {
    expect(() => checkLanguageTags(tags)).toThrow(message);
  });
});
