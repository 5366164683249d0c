import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { rawGet } from '../harness/rawHttp.ts';
import { servedFilesPlugin } from './servedFilesPlugin.ts';

// A checkout with the files that hold keys, a file outside it, and links to each from every
// served folder. Whatever URL or link leads to such a file, its text never comes back.

let root: string;
let outside: string;
let server: ViteDevServer;
let url: string;

const secrets = {
  settings: 'secret of the default settings',
  named: 'secret of the settings TUNNELO_SETTINGS names',
  run: 'secret of the run folder',
  outside: 'secret outside the checkout',
};
// A name with the characters of a glob, which must not make a pattern of it.
const namedSettings = 'assets/a(1)|b[2]{3}*.json';

/** Where each link lies, relative to the checkout, and what it leads to. */
const links = (outside: string): [string, string][] => [
  ['src/settings.json', '../tunnelo.settings.json'],
  ['assets/settings.json', '../tunnelo.settings.json'],
  ['device/settings.json', '../tunnelo.settings.json'],
  ['node_modules/some-package/settings.json', '../../tunnelo.settings.json'],
  ['src/named.json', `../${namedSettings}`],
  ['src/server.conf', '../.run/openvpn/server.conf'],
  ['src/run', '../.run'],
  ['src/outside.txt', join(outside, 'secret.txt')],
  ['device/outside', outside],
];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tunnelo-served-'));
  outside = await mkdtemp(join(tmpdir(), 'tunnelo-outside-'));
  for (const folder of ['src', 'assets', 'device', 'node_modules/some-package', '.run/openvpn'])
    await mkdir(join(root, folder), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'src', 'main.ts'), 'export const shown = 1;\n');
  const secretFile = (path: string, secret: string) =>
    writeFile(path, JSON.stringify({ serverKey: secret }), { mode: 0o600 });
  await secretFile(join(root, 'tunnelo.settings.json'), secrets.settings);
  await secretFile(join(root, namedSettings), secrets.named);
  await secretFile(join(root, '.run', 'openvpn', 'server.conf'), secrets.run);
  await secretFile(join(outside, 'secret.txt'), secrets.outside);
  for (const [at, target] of links(outside)) await symlink(target, join(root, at));
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [servedFilesPlugin({ TUNNELO_SETTINGS: join(root, namedSettings) })],
    server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null },
  });
  await server.listen();
  const address = server.httpServer!.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/** Every URL form that names the file at `path`, relative to the checkout. */
function urlForms(path: string): string[] {
  const plain = `/${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
  const withoutExtension = plain.replace(/\.[a-z]+$/, '');
  return [
    plain,
    `${plain}?raw`,
    `${plain}?import`,
    `${plain}?import&raw`,
    `${plain}?url`,
    `${plain}?inline`,
    `${withoutExtension}?import`,
    `/src/..${plain}`,
    plain.replace(/\//g, '/./'),
    `/@fs${root}${plain}`,
    `/@fs${root}${plain}?raw`,
    `/@fs${root}${plain}?import`,
    `/@id${root}${plain}?raw`,
  ];
}

describe('what the dev server serves', () => {
  it.each([
    'tunnelo.settings.json',
    namedSettings,
    '.run/openvpn/server.conf',
    ...links('').map(([at]) => at),
    'src/run/openvpn/server.conf',
    'device/outside/secret.txt',
  ])('refuses %s in every URL form', async (path) => {
    for (const form of urlForms(path)) {
      const answer = await rawGet(url, form);
      for (const secret of Object.values(secrets)) expect(answer.body, form).not.toContain(secret);
      // A refusal that names no absolute path, or the app's own page for a URL it takes for none.
      expect(answer.body, form).not.toContain(root);
      if (answer.status === 200) expect(answer.body, form).toContain('<title>app</title>');
    }
  });

  it('answers a refused file under /@fs/ as it answers a missing one', async () => {
    const missing = await rawGet(url, `/@fs${outside}/missing.txt`);
    expect(missing.status).toBe(404);
    for (const refused of [`${outside}/secret.txt`, `${root}/tunnelo.settings.json`]) {
      const answer = await rawGet(url, `/@fs${refused}`);
      expect([answer.status, answer.body]).toEqual([missing.status, missing.body]);
    }
  });

  it('still serves what the pages load, by any URL form', async () => {
    for (const form of ['/src/main.ts', '/src/main.ts?raw', `/@fs${root}/src/main.ts`])
      expect((await rawGet(url, form)).body, form).toContain('shown');
  });
});
