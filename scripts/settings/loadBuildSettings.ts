import type { BuildSettings } from './BuildSettings.ts';
import { certificateExpiryWarning } from './certificateExpiryWarning.ts';
import { ensureSettingsFile } from './ensureSettingsFile.ts';
import { readBuildSettings } from './readBuildSettings.ts';
import { settingsFileLocation } from './settingsFileLocation.ts';

export interface LoadedBuildSettings {
  readonly settings: BuildSettings;
  readonly path: string;
  // True when this load wrote a development settings file where there was none.
  readonly generated: boolean;
  // True when this load made an ending development settings file anew.
  readonly renewed: boolean;
  // True when the file is a development one, written by this load or an earlier one.
  readonly development: boolean;
  readonly warnings: readonly string[];
}

// The one way in for every tool: makes a development file where none exists or renews one whose
// certificates end, then reads and checks it. Throws BuildSettingsError when a setting cannot
// make a working app.
export async function loadBuildSettings(
  repositoryRoot: string,
  env: NodeJS.ProcessEnv = process.env,
  now?: Date,
): Promise<LoadedBuildSettings> {
  const location = settingsFileLocation(repositoryRoot, env);
  const change = await ensureSettingsFile(location, now ?? new Date());
  // Taken after the credentials were made: they are valid from the second they were made in.
  const checkedAt = now ?? new Date();
  const { settings, development } = await readBuildSettings(location.path, checkedAt);
  const warning = certificateExpiryWarning(
    'clientCertificate',
    settings.clientCertificate,
    checkedAt,
  );
  return {
    settings,
    path: location.path,
    generated: change === 'written',
    renewed: change === 'renewed',
    development,
    warnings: warning ? [warning] : [],
  };
}
