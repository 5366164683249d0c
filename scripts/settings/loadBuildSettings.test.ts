/*
 * Runs loadBuildSettings against real files and real certificates in a temporary directory that
 * stands for the repository root. The load in beforeAll generates a development file there, and
 * later tests reuse its settings as valid input, so they depend on that load and must not change
 * the file. The last group issues certificates of its own with chosen end dates, to drive the
 * renewal of development files.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commentKey, type BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { buildSettingsNotices } from './buildSettingsNotices.ts';
import { developmentNote } from './developmentSettings.ts';
import { loadBuildSettings, type LoadedBuildSettings } from './loadBuildSettings.ts';
import { daysFromNow, issueCertificate, roles } from './testCertificates.ts';

/**
 * Node's X509Certificate.keyUsage lists the extended key usage as object identifiers, so the roles
 * are compared in this form.
 */
const serverAuth = '1.3.6.1.5.5.7.3.1';
const clientAuth = '1.3.6.1.5.5.7.3.2';
/**
 * Passed explicitly because the loader falls back to process.env, where a TUNNELO_SETTINGS of the
 * machine would redirect the tests.
 */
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
    // The mask drops the file type bits that stat adds: 0o100600 & 0o777 leaves 0o600.
    expect((await stat(first.path)).mode & 0o777).toBe(0o600);
    // No warning is due, as the fresh client certificate lasts 825 days, far beyond the 30-day
    // limit.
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
    // A certificate that verifies with its own public key is self-signed, as a root CA is.
    expect(ca.verify(ca.publicKey)).toBe(true);
    for (const leaf of [client, server]) {
      expect(leaf.ca).toBe(false);
      // checkIssued compares the certificates' metadata, while verify checks the signature itself,
      // so both are needed to show that this CA issued the leaf.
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

  it('warns, naming the client certificate, when settings of its own end within 30 days', async () => {
    const own = path.join(root, 'own.json');
    // Written without the comment entry, so the file does not count as a development one and is
    // warned about instead of being renewed.
    await writeFile(own, JSON.stringify(first.settings));
    const validTo = new Date(new X509Certificate(first.settings.clientCertificate).validTo);
    // A day is 86,400,000 ms. Moving the clock back from the certificate's real end tests both
    // sides of the limit, 31 and 29 days, without issuing a new certificate.
    const daysBefore = (days: number) => new Date(validTo.getTime() - days * 86_400_000);
    const warningsAt = async (now: Date) =>
      (await loadBuildSettings(root, { TUNNELO_SETTINGS: own }, now)).warnings;
    expect(await warningsAt(daysBefore(31))).toEqual([]);
    expect(await warningsAt(daysBefore(29))).toEqual([
      expect.stringMatching(/^Build setting "clientCertificate": the certificate expires on /),
    ]);
  });
});

describe('loadBuildSettings with TUNNELO_SETTINGS', () => {
  it('reads the named file instead of the one at the root', async () => {
    const named = path.join(root, 'other.json');
    // Only the banner id differs from the file at the root, so its value tells which of the two
    // was read.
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
    // The string and the object are left unclosed, which makes the JSON invalid, and the text
    // holds a piece of the key that an error message must not repeat.
    await writeFile(named, `{"clientKey": "${first.settings.clientKey.slice(30, 60)}`);
    const failure = loadBuildSettings(root, { TUNNELO_SETTINGS: named });
    await expect(failure).rejects.toThrow(BuildSettingsError);
    // The anchor at the end fails the test if anything, such as a quoted part of the file, follows
    // the message.
    await expect(failure).rejects.toThrow(/the file is not valid JSON$/);
  });
});

describe('loadBuildSettings on development settings whose certificates end', () => {
  // Each case makes new keys: seconds on a machine that runs other work beside it.
  const keyMaking = 30_000;
  // Days counted from now; a negative number means the certificate has already ended, and one left
  // out gets 365.
  type Ends = { ca?: number; client?: number; server?: number };

  // A development file whose certificates end the given number of days from now.
  async function developmentFile(name: string, ends: Ends, note = developmentNote) {
    const ca = await issueCertificate({ role: roles.ca, to: daysFromNow(ends.ca ?? 365) });
    // Starting 60 days back keeps the start before the end even for a certificate that ended
    // yesterday (-1).
    const leaf = (role: string, days = 365) =>
      issueCertificate({ role, issuer: ca, from: daysFromNow(-60), to: daysFromNow(days) });
    // The leaves need only the finished CA, not each other, so they are issued side by side.
    const [client, server] = await Promise.all([
      leaf(roles.client, ends.client),
      leaf(roles.server, ends.server),
    ]);
    const settings: BuildSettings = {
      ...first.settings,
      caCertificate: ca.certificate,
      clientCertificate: client.certificate,
      clientKey: client.key,
      serverCertificate: server.certificate,
      serverKey: server.key,
    };
    const file = path.join(root, name);
    // The note decides how the loader treats the file: only the exact developmentNote text marks
    // it as a development one.
    const text = JSON.stringify({ [commentKey]: note, ...settings }, null, 2);
    await writeFile(file, text, { mode: 0o600 });
    return { file, text, settings };
  }

  // A missing certificate makes the X509Certificate constructor throw, so it fails the test rather
  // than passing unnoticed.
  const endsAfter = (pem: string | undefined, days: number) =>
    new Date(new X509Certificate(pem!).validTo) > daysFromNow(days);

  // Each case shortens one certificate and leaves the others at 365 days, which shows that any one
  // of the three is enough to cause a renewal.
  it.each<[what: string, ends: Ends]>([
    ['the client certificate has ended', { client: -1 }],
    ['the client certificate ends within 30 days', { client: 29 }],
    ['the CA ends within 30 days', { ca: 10 }],
    ["the local server's certificate has ended", { server: -1 }],
  ])(
    'makes them anew when %s, and says so in one line',
    async (what, ends) => {
      const { file, settings } = await developmentFile(`${what}.json`, ends);
      const loaded = await loadBuildSettings(root, { TUNNELO_SETTINGS: file });
      expect([loaded.renewed, loaded.development]).toEqual([true, true]);
      expect(buildSettingsNotices(loaded)).toEqual([
        `Made the development build settings in ${file} anew, with new throwaway credentials, as their certificates had ended or would end within 30 days; never ship a build made with them (see "Build settings for a real build" in README.md).`,
      ]);
      const renewed = loaded.settings;
      // A changed key shows that the credentials themselves are new, not just a certificate issued
      // again for the old key.
      expect(renewed.clientKey).not.toBe(settings.clientKey);
      for (const pem of [
        renewed.caCertificate,
        renewed.clientCertificate,
        renewed.serverCertificate,
      ]) {
        expect(endsAfter(pem, 30)).toBe(true);
      }
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      // No file with the .renewing suffix may stay beside the settings file once the load is done.
      await expect(stat(`${file}.renewing`)).rejects.toThrow('ENOENT');
      // A second load must give the same settings, which shows that the renewed ones were saved
      // and are not renewed again.
      expect((await loadBuildSettings(root, { TUNNELO_SETTINGS: file })).settings).toEqual(renewed);
    },
    keyMaking,
  );

  // The first case lies just outside the 30-day limit. The second lies inside it, but its
  // different note makes it the user's own file, which must not be overwritten.
  it.each<[what: string, ends: Ends, note?: string]>([
    ['development settings whose certificates end in 31 days', { client: 31 }],
    ['settings of their own that end within 30 days', { client: 29 }, 'our own'],
  ])(
    'keeps %s as they are',
    async (what, ends, note) => {
      const { file, text } = await developmentFile(`${what}.json`, ends, note);
      const loaded = await loadBuildSettings(root, { TUNNELO_SETTINGS: file });
      expect(loaded.renewed).toBe(false);
      expect(await readFile(file, 'utf8')).toBe(text);
    },
    keyMaking,
  );

  it(
    'makes them anew once when two builds start together, and both build from the new ones',
    async () => {
      const { file } = await developmentFile('together.json', { client: 5 });
      const env = { TUNNELO_SETTINGS: file };
      const both = await Promise.all([loadBuildSettings(root, env), loadBuildSettings(root, env)]);
      // Either load may be the one that renews, so the flags are sorted, which puts false before
      // true, and exactly one true is required.
      expect(both.map((loaded) => loaded.renewed).sort()).toEqual([false, true]);
      expect(both[0]!.settings).toEqual(both[1]!.settings);
      expect(endsAfter(both[0]!.settings.clientCertificate, 30)).toBe(true);
    },
    keyMaking,
  );
});
