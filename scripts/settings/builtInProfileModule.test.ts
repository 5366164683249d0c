import path from 'node:path';
import { expect, it } from 'vitest';
import { assembleBuiltInProfile } from './builtInProfile.ts';
import { loadBuildSettings } from './loadBuildSettings.ts';
import { BuiltInProfile } from '../../src/controller/BuiltInProfile.ts';

it('is the profile the build assembles from this checkout’s settings', async () => {
  const { settings } = await loadBuildSettings(path.resolve(import.meta.dirname, '../..'));
  expect(BuiltInProfile).toBe(assembleBuiltInProfile(settings));
  expect(BuiltInProfile.startsWith('client\nresolv-retry infinite\n')).toBe(true);
});
