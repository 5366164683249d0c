import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { loadBuildSettings, type LoadedBuildSettings } from './loadBuildSettings.ts';

const serverAuth = '1.3.6.1.5.5.7.3.1';
const clientAuth = '1.3.6.1.5.5.7.3.2';
const noEnv = {};

let root: string;
let first: LoadedBuildSettings;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-settings-test-'));
  first = await loadBuildSettings(root, noEnv);
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('loadBuildSettings on a checkout without settings', () => {
  it('writes a development file at the repository root, readable only by its owner', async () => {
    expect(first.generated).toBe(true);
    expect(first.path).toBe(path.join(root, 'tunnelo.settings.json'));
    expect((await stat(first.path)).mode & 0o777).toBe(0o600);
    expect([first.development, first.warnings]).toEqual([true, []]);
  });

  it('makes a CA that signed the client and the server certificate for their roles', () => {
    const { caCertificate, clientCertificate, clientKey, serverCertificate, serverKey } =
      first.settings;
    const ca = new X509Certificate(caCertificate);
    const client = new X509Certificate(clientCertificate);
    const server = new X509Certificate(serverCertificate!);
    expect([ca.subject, client.subject, server.subject]).toEqual([
      'CN=ovpn CA',
      'CN=user1',
      'CN=server',
    ]);
    expect(ca.ca).toBe(true);
    expect(ca.verify(ca.publicKey)).toBe(true);
    for (const leaf of [client, server]) {
      expect(leaf.ca).toBe(false);
      expect(leaf.checkIssued(ca)).toBe(true);
      expect(leaf.verify(ca.publicKey)).toBe(true);
    }
    expect(client.keyUsage).toEqual([clientAuth]);
    expect(server.keyUsage).toEqual([serverAuth]);
    expect(client.checkPrivateKey(createPrivateKey(clientKey))).toBe(true);
    expect(server.checkPrivateKey(createPrivateKey(serverKey!))).toBe(true);
  });

  it('keeps an existing file as it is', async () => {
    const before = await readFile(first.path, 'utf8');
    const again = await loadBuildSettings(root, noEnv);
    expect(again.generated).toBe(false);
    expect(again.settings).toEqual(first.settings);
    expect(await readFile(first.path, 'utf8')).toBe(before);
  });

  it('warns, naming the client certificate, when it ends within 30 days', async () => {
    const validTo = new Date(new X509Certificate(first.settings.clientCertificate).validTo);
    const daysBefore = (days: number) => new Date(validTo.getTime() - days * 86_400_000);
    const warningsAt = async (now: Date) => (await loadBuildSettings(root, noEnv, now)).warnings;
    expect(await warningsAt(daysBefore(31))).toEqual([]);
    expect(await warningsAt(daysBefore(29))).toEqual([
      expect.stringMatching(/^Build setting "clientCertificate": the certificate expires on /),
    ]);
  });
});

describe('loadBuildSettings with TUNNELO_SETTINGS', () => {
  it('reads the named file instead of the one at the root', async () => {
    const named = path.join(root, 'other.json');
    await writeFile(named, JSON.stringify({ ...first.settings, bannerAdUnitId: 'R-M-42-7' }));
    const loaded = await loadBuildSettings(root, { TUNNELO_SETTINGS: named });
    expect(loaded.settings.bannerAdUnitId).toBe('R-M-42-7');
  });

  it('refuses to fill a named file that does not exist with throwaway credentials', async () => {
    const named = path.join(root, 'missing.json');
    await expect(loadBuildSettings(root, { TUNNELO_SETTINGS: named })).rejects.toThrow(
      `TUNNELO_SETTINGS does not exist: ${named}`,
    );
  });

  it('reports a file that is not JSON without quoting it', async () => {
    const named = path.join(root, 'broken.json');
    await writeFile(named, `{"clientKey": "${first.settings.clientKey.slice(30, 60)}`);
    const failure = loadBuildSettings(root, { TUNNELO_SETTINGS: named });
    await expect(failure).rejects.toThrow(BuildSettingsError);
    await expect(failure).rejects.toThrow(/the file is not valid JSON$/);
  });
});
