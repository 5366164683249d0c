import path from 'node:path';

export const settingsFileName = 'tunnelo.settings.json';

export interface SettingsFileLocation {
  readonly path: string;
  // Only the default location may be filled with development values: a path named on purpose
  // that does not exist is a mistake, and quietly building with throwaway credentials would
  // hide it.
  readonly mayGenerate: boolean;
}

export function settingsFileLocation(
  repositoryRoot: string,
  env: NodeJS.ProcessEnv = process.env,
): SettingsFileLocation {
  const named = env.TUNNELO_SETTINGS;
  if (named !== undefined && named !== '') {
    return { path: path.resolve(named), mayGenerate: false };
  }
  return { path: path.join(repositoryRoot, settingsFileName), mayGenerate: true };
}
