import { access, writeFile } from 'node:fs/promises';
import { developmentSettingsText } from './developmentSettingsText.ts';
import { renewEndingDevelopmentSettings } from './renewDevelopmentSettings.ts';
import type { SettingsFileLocation } from './settingsFileLocation.ts';

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/** What this call did to the settings file. */
export type SettingsFileChange = 'written' | 'renewed' | 'none';

// Several config resolutions may race on a fresh checkout (the test runner resolves one per
// project); the exclusive write lets the first win and the others read what it wrote.
export async function ensureSettingsFile(
  location: SettingsFileLocation,
  now: Date = new Date(),
): Promise<SettingsFileChange> {
  if (await exists(location.path)) {
    return (await renewEndingDevelopmentSettings(location.path, now)) ? 'renewed' : 'none';
  }
  if (!location.mayGenerate) {
    throw new Error(
      `The build settings file named by TUNNELO_SETTINGS does not exist: ${location.path}`,
    );
  }
  const text = await developmentSettingsText();
  try {
    await writeFile(location.path, text, { mode: 0o600, flag: 'wx' });
    return 'written';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'none';
    throw error;
  }
}
