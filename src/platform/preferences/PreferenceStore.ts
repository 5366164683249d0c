import { phonePlugin } from '../phonePlugin.ts';
import { PREFERENCES_PLUGIN, type PreferencesPlugin } from './definitions.ts';

/**
 * What a key read as an integer holds: the integer, or, when something else was stored there (by
 * another build, say), that text as it stands.
 */
export type StoredInt = number | string;

/** The small persistent key-value store of the phone, read and written as integers. */
export interface PreferenceStore {
  ready(): Promise<void>;
  /** Null when nothing is stored under the key. */
  getInt(key: string): Promise<StoredInt | null>;
  setInt(key: string, value: number): Promise<void>;
}

export type PreferencesBackend = Pick<PreferencesPlugin, 'get' | 'set'>;

export function preferenceStoreOn(backend: PreferencesBackend): PreferenceStore {
  return {
    // Capacitor's store needs no opening; the first read tells whether it works.
    ready: () => Promise.resolve(),
    async getInt(key) {
      const { value } = await backend.get({ key });
      if (value === null) return null;
      return /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : value;
    },
    setInt: (key, value) => backend.set({ key, value: String(value) }),
  };
}

export const preferenceStore: PreferenceStore = preferenceStoreOn(phonePlugin(PREFERENCES_PLUGIN));
