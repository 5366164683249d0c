// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installOnFakePhone } from '../testing/fakePhone.ts';
import { preferencesService } from './preferences.ts';

describe('the preference store', () => {
  it('stores texts by key and answers null for a missing key', async () => {
    const { call, api } = installOnFakePhone(preferencesService);
    // A missing key gives an object holding null, not a rejected call, so the app can tell "no
    // value" from a failing store.
    await expect(call('Preferences', 'get', { key: 'count_visit' })).resolves.toEqual({
      value: null,
    });
    await call('Preferences', 'set', { key: 'count_visit', value: '1' });
    await expect(call('Preferences', 'get', { key: 'count_visit' })).resolves.toEqual({
      value: '1',
    });
    expect(api.preferences.entries()).toEqual({ count_visit: '1' });
  });

  // Reading, writing, removing and listing must each fail with the method's own name in the
  // message.
  it.each([
    ['get', { key: 'count_visit' }],
    ['set', { key: 'count_visit', value: '2' }],
    ['remove', { key: 'count_visit' }],
    ['keys', {}],
  ])(
    'fails %s with a clear error while failing, leaving the data as it was',
    async (method, args) => {
      const { call, api } = installOnFakePhone(preferencesService);
      // The test API does not go through the failing check, so the test can fill the store and
      // still read it below while the app's calls fail.
      api.preferences.put('count_visit', '1');
      api.preferences.setFailing(true);
      await expect(call('Preferences', method, args)).rejects.toThrow(
        `Preferences.${method} failed: the preference store is failing`,
      );
      // The set and remove rows matter most here: the call must fail before it changes the stored
      // "1".
      expect(api.preferences.entries()).toEqual({ count_visit: '1' });
    },
  );

  it('is emptied when the app data is cleared', () => {
    const { api, clearAppData, panel } = installOnFakePhone(preferencesService);
    api.preferences.put('count_visit', '1');
    expect(panel.textContent).toContain('count_visit = 1');
    clearAppData();
    expect(api.preferences.entries()).toEqual({});
    // The panel has to be redrawn on clearing too, not just the store emptied.
    expect(panel.textContent).not.toContain('count_visit');
  });
});
