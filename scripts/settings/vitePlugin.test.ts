import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { assembleBuiltInProfile } from './builtInProfile.ts';
import { buildSettingsPlugin } from './vitePlugin.ts';

type Hook = (...args: unknown[]) => unknown;

// Drives the plugin the way Vite does: config resolution, then module resolution and loading.
async function resolvedPlugin(root: string) {
  const plugin = buildSettingsPlugin();
  await (plugin.configResolved as Hook)({ root } as ResolvedConfig);
  return async (id: string) => {
    const resolved = (plugin.resolveId as Hook)(id);
    return typeof resolved === 'string' ? ((plugin.load as Hook)(resolved) as string) : undefined;
  };
}

// Evaluates a served module's text the way the bundle would see it.
async function exportsOf(code: string): Promise<Record<string, unknown>> {
  return { ...(await import(`data:text/javascript,${encodeURIComponent(code)}`)) };
}

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-plugin-test-'));
  vi.stubEnv('TUNNELO_SETTINGS', '');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await rm(root, { recursive: true, force: true });
});

describe('buildSettingsPlugin', () => {
  it('generates missing settings, says where once, and serves the app settings and the profile', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = await resolvedPlugin(root);
    const file = path.join(root, 'tunnelo.settings.json');
    expect(log.mock.calls).toEqual([[expect.stringContaining(file)]]);
    log.mockRestore();

    const settings = JSON.parse(await readFile(file, 'utf8'));
    expect(await exportsOf((await load('virtual:build-settings'))!)).toEqual({
      analyticsApiKey: settings.analyticsApiKey,
      providerBundleIdentifier: settings.providerBundleIdentifier,
      storeWebHost: settings.storeWebHost,
      bannerAdUnitId: settings.bannerAdUnitId,
    });
    expect(await exportsOf((await load('virtual:built-in-profile'))!)).toEqual({
      builtInProfileText: assembleBuiltInProfile(settings),
    });
    expect(await load('virtual:something-else')).toBeUndefined();
  });

  it('keeps the local server credentials out of every served module', async () => {
    const load = await resolvedPlugin(root);
    const settings = JSON.parse(await readFile(path.join(root, 'tunnelo.settings.json'), 'utf8'));
    const served = `${await load('virtual:build-settings')}${await load('virtual:built-in-profile')}`;
    // Lines the server certificate shares with the other two (issuer, dates) say nothing.
    const shared = new Set(`${settings.caCertificate}\n${settings.clientCertificate}`.split('\n'));
    const own = `${settings.serverKey}\n${settings.serverCertificate}`.split('\n');
    for (const line of own.filter((l) => !shared.has(l) && !l.startsWith('-----'))) {
      expect(served).not.toContain(line);
    }
  });

  it('stops config resolution on a malformed setting, naming it', async () => {
    const good = JSON.parse(await readFile(path.join(root, 'tunnelo.settings.json'), 'utf8'));
    const named = path.join(root, 'bad.json');
    await writeFile(named, JSON.stringify({ ...good, bannerAdUnitId: 'R-M-banner' }));
    vi.stubEnv('TUNNELO_SETTINGS', named);
    await expect(resolvedPlugin(root)).rejects.toThrow(/setting "bannerAdUnitId" must be/);
    vi.stubEnv('TUNNELO_SETTINGS', '');
  });
});
