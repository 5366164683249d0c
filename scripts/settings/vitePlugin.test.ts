import { X509Certificate } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commentKey, type BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { assembleBuiltInProfile } from './builtInProfile.ts';
import { generateDevCredentials, type DevCredentials } from './generateDevCredentials.ts';
import { settingsFileMaxBytes } from './settingsFile.ts';
import { buildSettingsPlugin } from './vitePlugin.ts';

type Hook = (...args: unknown[]) => unknown;

// Drives the plugin the way Vite does: config resolution, then module resolution and loading.
async function resolvedPlugin(root: string) {
  const plugin = buildSettingsPlugin();
  // The plugin speaks through Vite's logger, which writes to the console.
  const logger = { warn: (message: string) => console.warn(message) };
  await (plugin.configResolved as Hook)({ root, logger } as unknown as ResolvedConfig);
  return async (id: string) => {
    const resolved = (plugin.resolveId as Hook)(id);
    return typeof resolved === 'string' ? ((plugin.load as Hook)(resolved) as string) : undefined;
  };
}

/** Every line the plugin writes while resolving the config, at any level. */
function consoleLines(): () => string[] {
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  return () => spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
}

// Evaluates a served module's text the way the bundle would see it.
async function exportsOf(code: string): Promise<Record<string, unknown>> {
  return { ...(await import(`data:text/javascript,${encodeURIComponent(code)}`)) };
}

// Several cases make new keys: seconds on a machine that runs other work beside it.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let root: string;
let generatedFile: string;
/** The generated development settings, without the note that marks them as such. */
let settings: BuildSettings;
/** Credentials of another CA. */
let other: DevCredentials;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-plugin-test-'));
  generatedFile = path.join(root, 'tunnelo.settings.json');
  vi.stubEnv('TUNNELO_SETTINGS', '');
  other = await generateDevCredentials();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.stubEnv('TUNNELO_SETTINGS', '');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await rm(root, { recursive: true, force: true });
});

describe('buildSettingsPlugin', () => {
  it('generates missing settings, says so in one line on every build, and serves the app settings and the profile', async () => {
    const written = consoleLines();
    const load = await resolvedPlugin(root);
    expect(written()).toEqual([
      `Wrote development build settings with throwaway credentials to ${generatedFile}; never ship a build made with them (see "Build settings for a real build" in README.md).`,
    ]);
    vi.restoreAllMocks();
    const again = consoleLines();
    await resolvedPlugin(root);
    expect(again()).toEqual([
      `This build uses the development settings in ${generatedFile}, with throwaway credentials; never ship it (see "Build settings for a real build" in README.md).`,
    ]);

    const generated = JSON.parse(await readFile(generatedFile, 'utf8'));
    delete generated[commentKey];
    settings = generated;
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
    consoleLines();
    const load = await resolvedPlugin(root);
    const served = `${await load('virtual:build-settings')}${await load('virtual:built-in-profile')}`;
    // Lines the server certificate shares with the other two (issuer, dates) say nothing.
    const shared = new Set(`${settings.caCertificate}\n${settings.clientCertificate}`.split('\n'));
    const own = `${settings.serverKey}\n${settings.serverCertificate}`.split('\n');
    for (const line of own.filter((l) => !shared.has(l) && !l.startsWith('-----'))) {
      expect(served).not.toContain(line);
    }
  });

  it('builds quietly from a settings file of its own of exactly 1 MiB', async () => {
    const text = JSON.stringify(settings);
    const file = path.join(root, 'own.json');
    await writeFile(file, text.padEnd(settingsFileMaxBytes, ' '));
    vi.stubEnv('TUNNELO_SETTINGS', file);
    const written = consoleLines();
    await resolvedPlugin(root);
    expect(written()).toEqual([]);
  });
});

/** The settings file of a case and the day it is built on. */
type Build = { file: string; now?: Date };

async function settingsFile(name: string, content: unknown): Promise<Build> {
  const file = path.join(root, name);
  await writeFile(file, JSON.stringify(content));
  return { file };
}

const refusals: [what: string, build: () => Promise<Build>, problem: RegExp][] = [
  [
    'a client key of another certificate',
    () => settingsFile('client-key.json', { ...settings, clientKey: other.clientKey }),
    /^setting "clientKey" is not the private key of the certificate in "clientCertificate"$/,
  ],
  [
    'a server key of another certificate',
    () => settingsFile('server-key.json', { ...settings, serverKey: other.serverKey }),
    /^setting "serverKey" is not the private key of the certificate in "serverCertificate"$/,
  ],
  [
    'a client certificate another CA signed',
    () =>
      settingsFile('client-ca.json', {
        ...settings,
        clientCertificate: other.clientCertificate,
        clientKey: other.clientKey,
      }),
    /^setting "clientCertificate" is not signed by the certificate authority in "caCertificate"$/,
  ],
  [
    'a server certificate another CA signed',
    () =>
      settingsFile('server-ca.json', {
        ...settings,
        serverCertificate: other.serverCertificate,
        serverKey: other.serverKey,
      }),
    /^setting "serverCertificate" is not signed by the certificate authority in "caCertificate"$/,
  ],
  [
    'an expired client certificate',
    async () => {
      const validTo = new Date(new X509Certificate(settings.clientCertificate).validTo);
      // The local server's certificate, made in the same second, would have ended too.
      const build = await settingsFile('expired.json', {
        ...settings,
        serverCertificate: undefined,
        serverKey: undefined,
      });
      return { ...build, now: new Date(validTo.getTime() + 1000) };
    },
    /^setting "clientCertificate" holds a certificate that expired on \d{4}-\d\d-\d\d; /,
  ],
  [
    'a FIFO',
    async () => {
      const file = path.join(root, 'fifo');
      execFileSync('mkfifo', [file]);
      return { file };
    },
    /^the settings file must be a regular file of at most 1 MiB; this one is a FIFO$/,
  ],
  [
    'a directory',
    async () => {
      const file = path.join(root, 'a-directory');
      await mkdir(file);
      return { file };
    },
    /; this one is a directory$/,
  ],
  ['a device', async () => ({ file: '/dev/zero' }), /; this one is a device$/],
  [
    'a file one byte over 1 MiB',
    async () => {
      const file = path.join(root, 'large.json');
      await writeFile(file, JSON.stringify(settings).padEnd(settingsFileMaxBytes + 1, ' '));
      return { file };
    },
    new RegExp(`; this one holds ${settingsFileMaxBytes + 1} bytes$`),
  ],
];

describe('the build refuses settings that cannot make a working app', () => {
  it.each(refusals)(
    '%s, naming the setting or the file and printing no PEM block',
    async (_what, build, problem) => {
      const { file, now } = await build();
      vi.stubEnv('TUNNELO_SETTINGS', file);
      if (now) {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(now);
      }
      const written = consoleLines();
      const error = await resolvedPlugin(root).then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(BuildSettingsError);
      const { problems, message } = error as BuildSettingsError;
      expect(problems).toEqual([expect.stringMatching(problem)]);
      expect(message).toContain(`Build settings in ${file} are not usable`);
      const output = [message, (error as Error).stack, ...written()].join('\n');
      expect(output.length).toBeLessThan(2_000);
      const pemBlocks = [...Object.values(settings), ...Object.values(other)];
      for (const line of pemBlocks.flatMap((pem) => pem.split('\n'))) {
        if (/^[A-Za-z0-9+/=]{12,}$/.test(line)) expect(output).not.toContain(line);
      }
    },
  );
});
