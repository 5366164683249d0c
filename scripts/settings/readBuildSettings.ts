/*
 * Reads a settings file, splits it into entries and answers the checked settings together with
 * whether the file is a generated development one.
 */
import type { BuildSettings } from './BuildSettings.ts';
import { checkBuildSettings } from './checkBuildSettings.ts';
import { isDevelopmentSettingsFile } from './developmentSettings.ts';
import { readSettingsFile } from './settingsFile.ts';
import { settingsFileEntries } from './settingsFileEntries.ts';

export interface ReadBuildSettings {
  readonly settings: BuildSettings;
  // The file is a generated development one, with throwaway credentials.
  readonly development: boolean;
}

export async function readBuildSettings(
  file: string,
  now: Date = new Date(),
): Promise<ReadBuildSettings> {
  const entries = settingsFileEntries(await readSettingsFile(file), file);
  // The development mark is looked up in the entries because checkBuildSettings leaves the comment
  // out of its result.
  return {
    settings: checkBuildSettings(entries, file, now),
    development: isDevelopmentSettingsFile(entries),
  };
}
