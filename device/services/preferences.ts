/*
 * Keeps text values by key in memory and serves them to the app through the preferences plugin.
 * Each plugin call first passes the failing switch, then checks its arguments, then touches the
 * map. Whatever changes the map or the switch redraws the panel, so the list there matches the
 * store. The test API reaches the same map without the failing check.
 */
import { PREFERENCES_PLUGIN } from '../../src/platform/preferences/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { element, fillList, hint, toggle } from '../panel.ts';
import type { PreferencesApi } from '../phoneApi.ts';
import { requiredText } from './pluginOptions.ts';

/** The app's key-value store, kept in the phone's window so it outlives the app's process. */
export const preferencesService: PhoneService = (phone) => {
  const store = new Map<string, string>();
  let failing = false;

  // Called first in each handler, so a failing store changes nothing and reports the failure even
  // when the arguments are malformed too.
  function available(method: string): void {
    if (failing) throw new Error(`Preferences.${method} failed: the preference store is failing`);
  }

  phone.host.provide(PREFERENCES_PLUGIN, {
    get(args: unknown) {
      available('get');
      // Only a missing key becomes null; a stored empty text is returned as it is.
      return { value: store.get(requiredText(args, 'Preferences.get', 'key')) ?? null };
    },
    set(args: unknown) {
      available('set');
      const key = requiredText(args, 'Preferences.set', 'key');
      // Both options are read before the map is written, so a call with a bad value leaves the old
      // entry in place.
      const value = requiredText(args, 'Preferences.set', 'value');
      store.set(key, value);
      render();
    },
    remove(args: unknown) {
      available('remove');
      // Removing a key that is not there is no error.
      store.delete(requiredText(args, 'Preferences.remove', 'key'));
      render();
    },
    keys() {
      available('keys');
      return { keys: [...store.keys()] };
    },
    clear() {
      available('clear');
      store.clear();
      render();
    },
  });

  phone.onAppDataCleared(() => {
    store.clear();
    render();
  });

  const section = phone.addPanelSection('Preference store');
  // The callback uses api, which is declared further down. That works because it runs when the
  // toggle is used, after installation has finished.
  const failingToggle = toggle('Failing (every read and write fails)', (value) =>
    api.setFailing(value),
  );
  const entryList = element('ul', 'records');
  section.append(
    failingToggle.element,
    hint(
      "The app's stored values (the visit count); when failing, the app must go on without them.",
    ),
    entryList,
  );

  function render(): void {
    // Sets the toggle as well, so it stays right when the switch was changed through the API.
    failingToggle.set(failing);
    fillList(
      entryList,
      [...store].map(([key, value]) => [element('code', undefined, key), ` = ${value}`]),
    );
  }

  const api: PreferencesApi = {
    // Builds a new object at each call, so a caller that changes it does not change the store.
    entries: () => Object.fromEntries(store),
    put(key, value) {
      store.set(String(key), String(value));
      render();
    },
    setFailing(value) {
      failing = value;
      render();
    },
  };
  phone.exposeApi('preferences', api);
  render();
};
