import type { BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { checkBuildSettings } from './checkBuildSettings.ts';
import { isDevelopmentSettingsFile } from './developmentSettings.ts';
import { readSettingsFile } from './settingsFile.ts';

export interface ReadBuildSettings {
  readonly settings: BuildSettings;
  // The file is a generated development one, with throwaway credentials.
  readonly development: boolean;
}

export async function readBuildSettings(
  file: string,
  now: Date = new Date(),
): Promise<ReadBuildSettings> {
  const text = await readSettingsFile(file);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault, which may be a secret.
    throw new BuildSettingsError(file, ['the file is not valid JSON']);
  }
  return {
    settings: checkBuildSettings(raw, file, now),
    development: isDevelopmentSettingsFile(raw),
  };
}
