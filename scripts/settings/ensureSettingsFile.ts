import { access, writeFile } from 'node:fs/promises';
import { commentKey } from './BuildSettings.ts';
import { developmentNote } from './developmentSettings.ts';
import { makeDevSettings } from './makeDevSettings.ts';
import type { SettingsFileLocation } from './settingsFileLocation.ts';

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

// Answers whether this call wrote the file. Several config resolutions may race on a fresh
// checkout (the test runner resolves one per project); the exclusive write lets the first win
// and the others read what it wrote.
export async function ensureSettingsFile(location: SettingsFileLocation): Promise<boolean> {
  if (await exists(location.path)) return false;
  if (!location.mayGenerate) {
    throw new Error(
      `The build settings file named by TUNNELO_SETTINGS does not exist: ${location.path}`,
    );
  }
  const settings = { [commentKey]: developmentNote, ...(await makeDevSettings()) };
  try {
    await writeFile(location.path, `${JSON.stringify(settings, null, 2)}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}
