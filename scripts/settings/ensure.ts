// Command line: makes the development settings file where none exists and checks the settings,
// so that tools outside Vite start from the same settings. Exits 1 with the problems otherwise.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsNotices } from './buildSettingsNotices.ts';
import { loadBuildSettings } from './loadBuildSettings.ts';

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

try {
  for (const notice of buildSettingsNotices(await loadBuildSettings(repositoryRoot))) {
    console.warn(notice);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
