/*
 * Compares the profile the app imports with one assembled afresh from the checkout's settings.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { assembleBuiltInProfile } from '../../scripts/settings/builtInProfile.ts';
import { loadBuildSettings } from '../../scripts/settings/loadBuildSettings.ts';
import { BuiltInProfile } from './BuiltInProfile.ts';

it('is the profile the build assembles from this checkout’s settings', async () => {
  const { settings } = await loadBuildSettings(path.resolve(import.meta.dirname, '../..'));
  expect(BuiltInProfile).toBe(assembleBuiltInProfile(settings));
  // The opening lines are pinned too, since the comparison above would also hold if both sides
  // went wrong alike.
  expect(BuiltInProfile.startsWith('client\nresolv-retry infinite\n')).toBe(true);
});
