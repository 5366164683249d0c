import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { BuildSettings } from '../../scripts/settings/BuildSettings.ts';
import { assembleBuiltInProfile } from '../../scripts/settings/builtInProfile.ts';
import { loadBuildSettings } from '../../scripts/settings/loadBuildSettings.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The settings the dev server built the app with (the same file, the same environment). */
export async function buildSettings(): Promise<BuildSettings> {
  return (await loadBuildSettings(root)).settings;
}

/** The built-in profile as the phone may show it: its length and SHA-256, never its text. */
export async function builtInProfileSummary(): Promise<{ length: number; sha256: string }> {
  const profile = assembleBuiltInProfile(await buildSettings());
  return {
    length: profile.length,
    sha256: createHash('sha256').update(profile, 'utf8').digest('hex'),
  };
}

/** The app's page in the store, which rate opens and share hands over. */
export async function storeLink(): Promise<string> {
  const { storeWebHost } = await buildSettings();
  return `https://${storeWebHost}/store/apps/details?id=ru.tumo.vpn.tumo_vpn`;
}
