import { createPrivateKey } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { checkBuildSettings } from './checkBuildSettings.ts';
import { makeDevSettings } from './makeDevSettings.ts';
import { settingsFileEntries } from './settingsFileEntries.ts';

let valid: BuildSettings;

beforeAll(async () => {
  valid = await makeDevSettings();
});

// Pieces of a value that must never show up in a message: the whole value and every long run of
// Base64 or hex (marker lines are public and appear in the form descriptions).
function secretParts(value: string): string[] {
  return [value, ...value.split('\n').filter((line) => /^[A-Za-z0-9+/=]{12,}$/.test(line))];
}

// Checks the settings as the build reads them from a file.
const check = (raw: unknown) =>
  checkBuildSettings(settingsFileEntries(JSON.stringify(raw), 'settings.json'), 'settings.json');

function problemsOf(raw: unknown): BuildSettingsError {
  try {
    check(raw);
  } catch (error) {
    expect(error).toBeInstanceOf(BuildSettingsError);
    return error as BuildSettingsError;
  }
  throw new Error('the settings were accepted');
}

const corrupt = (pem: string) => pem.replace(/\n(.{10})./, '\n$1!');
const swapBody = (pem: string) => pem.replace(/\n[A-Za-z0-9+/]{64}\n/, '\nAAAA\n');

type Case = [key: keyof BuildSettings, why: string, make: (s: BuildSettings) => unknown];

const invalidCases: Case[] = [
  ['analyticsApiKey', 'upper-case', (s) => s.analyticsApiKey.toUpperCase()],
  ['analyticsApiKey', 'no hyphens', (s) => s.analyticsApiKey.replaceAll('-', '')],
  ['analyticsApiKey', 'one digit short', (s) => s.analyticsApiKey.slice(1)],
  ['providerBundleIdentifier', 'one part only', () => 'tunnelovpn'],
  ['providerBundleIdentifier', 'empty part', () => 'ru..tumo.vpn'],
  ['providerBundleIdentifier', 'space inside', () => 'ru.tumo vpn.ext'],
  ['storeWebHost', 'with scheme', () => 'https://shop.example.org'],
  ['storeWebHost', 'with path', () => 'shop.example.org/store'],
  ['storeWebHost', 'with port', () => 'shop.example.org:443'],
  ['storeWebHost', 'upper-case', () => 'Shop.Example.org'],
  ['storeWebHost', 'single label', () => 'shophost'],
  ['bannerAdUnitId', 'one digit group', () => 'R-M-1234567'],
  ['bannerAdUnitId', 'letters', () => 'R-M-1234567-ab'],
  ['bannerAdUnitId', 'wrong prefix', () => 'demo-banner-unit'],
  ['serverAddress', 'octet above 255', () => '10.213.0.256'],
  ['serverAddress', 'leading zero', () => '10.213.00.1'],
  ['serverAddress', 'three octets', () => '10.213.17'],
  ['serverAddress', 'host name', () => 'vpn.example.org'],
  ['serverAddress', 'IPv6', () => 'fd00:213::1'],
  ['caCertificate', 'Base64 damaged', (s) => corrupt(s.caCertificate)],
  ['caCertificate', 'Base64 that is no certificate', (s) => swapBody(s.caCertificate)],
  ['caCertificate', 'two certificates', (s) => `${s.caCertificate}\n${s.clientCertificate}`],
  ['caCertificate', 'a key', (s) => s.clientKey],
  ['clientCertificate', 'empty', () => ''],
  [
    'clientKey',
    'PKCS#1',
    (s) => createPrivateKey(s.clientKey).export({ type: 'pkcs1', format: 'pem' }),
  ],
  [
    'clientKey',
    'encrypted PKCS#8',
    (s) =>
      createPrivateKey(s.clientKey).export({
        type: 'pkcs8',
        format: 'pem',
        cipher: 'aes-256-cbc',
        passphrase: 'throwaway',
      }),
  ],
  ['clientKey', 'Base64 damaged', (s) => corrupt(s.clientKey)],
  ['clientKey', 'Base64 that is no key', (s) => swapBody(s.clientKey)],
  ['clientKey', 'a certificate', (s) => s.clientCertificate],
  ['tlsAuthKey', 'no comment lines', (s) => s.tlsAuthKey.split('\n').slice(3).join('\n')],
  [
    'tlsAuthKey',
    'upper-case hex',
    (s) =>
      s.tlsAuthKey.replace(
        /\n([0-9a-f]{32})\n/,
        (_, l: string) => `\n${l.toUpperCase().replace(/^./, 'A')}\n`,
      ),
  ],
  ['tlsAuthKey', '15 key lines', (s) => s.tlsAuthKey.replace(/\n[0-9a-f]{32}\n/, '\n')],
  ['serverCertificate', 'a key', (s) => s.serverKey],
  ['serverKey', 'Base64 damaged', (s) => corrupt(s.serverKey!)],
  ['analyticsApiKey', 'a number', () => 42],
  ['serverAddress', 'missing', () => undefined],
];

describe('checkBuildSettings', () => {
  it('accepts generated development settings and keeps them as they are', () => {
    expect(check(valid)).toEqual(valid);
  });

  it('accepts settings without the local server part and ignores the comment', () => {
    const appOnly: BuildSettings = { ...valid };
    delete appOnly.serverCertificate;
    delete appOnly.serverKey;
    expect(check({ $comment: 'note', ...appOnly })).toEqual(appOnly);
  });

  it('turns CR LF line ends and padding around blocks into the bare blocks', () => {
    const padded = Object.fromEntries(
      Object.entries(valid).map(([key, value]) => [
        key,
        `\r\n ${value.replaceAll('\n', '\r\n')}\r\n\r\n`,
      ]),
    );
    expect(check(padded)).toEqual(valid);
  });

  it.each(invalidCases)('refuses %s (%s), naming it and quoting no value', (key, _why, make) => {
    const value = make(valid);
    const error = problemsOf({ ...valid, [key]: value });
    expect(error.problems).toHaveLength(1);
    expect(error.problems[0]).toContain(`"${key}"`);
    expect(error.message).toContain('settings.json');
    const allValues = [...Object.values(valid), typeof value === 'string' ? value : ''];
    for (const part of allValues.filter((v) => v.length > 0).flatMap(secretParts)) {
      expect(error.message).not.toContain(part);
    }
  });

  it('reports every faulty setting at once, and unknown settings by name', () => {
    const error = problemsOf({ ...valid, serverAddress: '1.2.3', clientKey: '', serverkey: 'x' });
    expect(error.problems).toEqual([
      'unknown setting "serverkey" (no. 12 in the file)',
      expect.stringContaining('"serverAddress"'),
      expect.stringContaining('"clientKey"'),
    ]);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'text'],
  ])('refuses a file that holds %s instead of an object', (_what, raw) => {
    expect(problemsOf(raw).problems).toEqual(['the file must hold one JSON object']);
  });
});

describe('the committed example settings file', () => {
  it('holds and describes exactly the settings the check knows', async () => {
    const { $comment, ...example } = (await import('../../tunnelo.settings.example.json')).default;
    const names = Object.keys(valid).sort();
    expect(Object.keys(example).sort()).toEqual(names);
    expect(Object.keys($comment).sort()).toEqual(['about', ...names].sort());
  });
});
