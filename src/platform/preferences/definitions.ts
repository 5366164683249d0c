// The phone's small persistent key-value store, Capacitor's own plugin: the one contract of the
// app's preference store and the emulated phone's.

import type { PreferencesPlugin as CapacitorPreferences } from '@capacitor/preferences';
import { pluginName } from '../pluginName.ts';

/** The part of Capacitor's preference store that the phone answers. */
export type PreferencesPlugin = Pick<
  CapacitorPreferences,
  'get' | 'set' | 'remove' | 'keys' | 'clear'
>;

export const PREFERENCES_PLUGIN = pluginName<PreferencesPlugin>('Preferences');
