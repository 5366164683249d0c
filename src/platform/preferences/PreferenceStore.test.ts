import { describe, expect, it } from 'vitest';
import { preferenceStoreOn, type PreferencesBackend } from './PreferenceStore.ts';

function storeHolding(stored: string | null) {
  const backend: PreferencesBackend = {
    get: () => Promise.resolve({ value: stored }),
    set: () => Promise.resolve(),
  };
  return preferenceStoreOn(backend);
}

describe('preferenceStoreOn', () => {
  it.each([
    [null, null],
    ['1', 1],
    ['0', 0],
    ['-12', -12],
    // Not an integer's form: the text as it was stored, never an integer made up for it.
    ['abc', 'abc'],
    ['1.5', '1.5'],
    ['', ''],
    [' 1', ' 1'],
    ['99999999999999999999', '99999999999999999999'],
  ])('reads the stored %j as %j', async (stored, read) => {
    expect(await storeHolding(stored).getInt('count_visit')).toBe(read);
  });
});
