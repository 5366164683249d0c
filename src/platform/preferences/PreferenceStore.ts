import type { PreferencesPlugin } from '@capacitor/preferences';
import { phonePlugin } from '../phonePlugin.ts';

/** The small persistent key-value store of the phone, read and written as integers. */
export interface PreferenceStore {
  ready(): Promise<void>;
  getInt(key: string): Promise<number | null>;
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
      const parsed = Number(value);
      // A value another build wrote in another form still means "present".
      return Number.isInteger(parsed) ? parsed : 0;
    },
    setInt: (key, value) => backend.set({ key, value: String(value) }),
  };
}

export const preferenceStore: PreferenceStore = preferenceStoreOn(
  phonePlugin<PreferencesBackend>('Preferences'),
);
