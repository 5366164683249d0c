import { commentKey } from './BuildSettings.ts';
import type { SettingsEntry } from './settingsFileEntries.ts';

// The note a generated development file carries; it is how a later build knows the file for one.
export const developmentNote =
  'Development settings with throwaway credentials, generated because no settings file existed. Replace every value for a real build.';

export function isDevelopmentSettingsFile(entries: readonly SettingsEntry[]): boolean {
  return entries.some(({ name, value }) => name === commentKey && value === developmentNote);
}
