import type { BuildSettings } from './BuildSettings.ts';
import { certificateExpiryWarning } from './certificateExpiryWarning.ts';
import { ensureSettingsFile } from './ensureSettingsFile.ts';
import { readBuildSettings } from './readBuildSettings.ts';
import { settingsFileLocation } from './settingsFileLocation.ts';

export interface LoadedBuildSettings {
  readonly settings: BuildSettings;
  readonly path: string;
  // True when this load wrote a development settings file.
  readonly generated: boolean;
  // True when the file is a development one, written by this load or an earlier one.
  readonly development: boolean;
  readonly warnings: readonly string[];
}

// The one way in for every tool: makes a development file where none exists, then reads and
// checks it. Throws BuildSettingsError when a setting cannot make a working app.
export async function loadBuildSettings(
  repositoryRoot: string,
  env: NodeJS.ProcessEnv = process.env,
  now: Date = new Date(),
): Promise<LoadedBuildSettings> {
  const location = settingsFileLocation(repositoryRoot, env);
  const generated = await ensureSettingsFile(location);
  const { settings, development } = await readBuildSettings(location.path, now);
  const warning = certificateExpiryWarning('clientCertificate', settings.clientCertificate, now);
  return {
    settings,
    path: location.path,
    generated,
    development,
    warnings: warning ? [warning] : [],
  };
}
