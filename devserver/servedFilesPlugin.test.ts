/*
 * Runs a Vite server with servedFilesPlugin on a temporary checkout and asks for each file in many
 * URL forms. The tables of links, hard links, denied names and unloaded files are used twice:
 * beforeAll creates the files from them, and the tests request the same paths. A refused file's
 * answer is compared with that for a missing neighbour in the same form, so a refusal cannot be
 * told from absence. The last suite starts a second server in a child process, with bind mounts
 * over the same checkout, and so depends on the files the outer setup made.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmod, link, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { rawGet } from '../harness/rawHttp.ts';
import { largestServedFile } from './servedFileRule.ts';
import { servedFilesPlugin } from './servedFilesPlugin.ts';

// A checkout with the files that hold keys, a file outside it, links and hard links to each from
// every served folder, names the dev server denies by default, and node_modules/ with a package
// the pages import and things no page loads. Whatever URL or link leads to such a file, its text
// never comes back, and the answer is the one a missing file gets.

let root: string;
let outside: string;
let server: ViteDevServer;
let url: string;

/**
 * Each kind of file carries its own text, and a refused answer is searched for all of them, so a
 * URL that leads to the wrong secret file is noticed too.
 */
const secrets = {
  settings: 'secret of the default settings',
  named: 'secret of the settings TUNNELO_SETTINGS names',
  run: 'secret of the run folder',
  outside: 'secret outside the checkout',
  denied: 'secret under a name denied by default',
  unloaded: 'secret of a file no page loads',
};
// A name with the characters of a glob, which must not make a pattern of it.
const namedSettings = 'assets/a(1)|b[2]{3}*.json';

/** Where each link lies, relative to the checkout, and what it leads to. */
const links = (outside: string): [string, string][] => [
  ['src/settings.json', '../tunnelo.settings.json'],
  ['assets/settings.json', '../tunnelo.settings.json'],
  ['device/settings.json', '../tunnelo.settings.json'],
  ['node_modules/preact/settings.json', '../../tunnelo.settings.json'],
  ['src/named.json', `../${namedSettings}`],
  ['src/server.conf', '../.run/openvpn/server.conf'],
  ['src/run', '../.run'],
  ['src/outside.txt', join(outside, 'secret.txt')],
  ['device/outside', outside],
];

/** Second names of the same files, which no real path tells apart. */
const hardLinks: [string, string][] = [
  ['src/hard-settings.json', 'tunnelo.settings.json'],
  ['node_modules/preact/hard-settings.json', 'tunnelo.settings.json'],
  ['assets/hard-named.json', namedSettings],
  ['device/hard-server.conf', '.run/openvpn/server.conf'],
];

/** Names the dev server denies by default, wherever they lie. */
const deniedNames = ['x.key', 'x.p12', 'x.pfx', 'x.cer', 'x.der', 'x.pem', '.npmrc', '.yarnrc.yml'];

/** Files in served folders that no page loads, and why. */
const unloaded: [string, string, number?][] = [
  ['a package no page imports', 'node_modules/some-package/index.js'],
  ['a package inside a page package', 'node_modules/preact/node_modules/inner/index.js'],
  ['a file without a kind', 'node_modules/preact/bin/tool'],
  ['a program', 'node_modules/preact/tool.js', 0o755],
  ['a kind no page loads', 'src/notes.md'],
  ['the dev server beside its client', 'node_modules/vite/bin/vite.js'],
];

/**
 * Kept out of the table above because its content has to be padded to a set size.
 */
const bigFile = 'node_modules/preact/big.js';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tunnelo-served-'));
  outside = await mkdtemp(join(tmpdir(), 'tunnelo-outside-'));
  // The mode given to writeFile is reduced by the process's umask, so chmod sets it exactly. The
  // default 0o644 has no execute bit, which alone would get a file refused.
  const put = async (at: string, text: string, mode = 0o644) => {
    await mkdir(dirname(join(root, at)), { recursive: true });
    await writeFile(join(root, at), text, { mode });
    await chmod(join(root, at), mode);
  };
  for (const folder of ['src', 'assets', 'device', '.run/openvpn'])
    await mkdir(join(root, folder), { recursive: true });
  await put('index.html', '<!doctype html><title>app</title>');
  await put('src/main.ts', 'export const shown = 1;\n');
  // The package dep-of-preact is not among the page packages; it is served only because this
  // manifest names it as a dependency of one that is.
  await put('node_modules/preact/package.json', '{"dependencies":{"dep-of-preact":"1"}}');
  await put('node_modules/preact/index.js', 'export const preactShown = 1;\n');
  await put('node_modules/dep-of-preact/index.js', 'export const dependencyShown = 1;\n');
  const secretFile = (at: string, secret: string) =>
    put(at, JSON.stringify({ serverKey: secret }), 0o600);
  await secretFile('tunnelo.settings.json', secrets.settings);
  await secretFile(namedSettings, secrets.named);
  await secretFile('.run/openvpn/server.conf', secrets.run);
  await writeFile(join(outside, 'secret.txt'), secrets.outside, { mode: 0o600 });
  // A relative target is resolved from the link's own folder, so "../tunnelo.settings.json" in
  // src/ leads to the checkout's root. The folders the links lie in have to exist by now.
  for (const [at, target] of links(outside)) await symlink(target, join(root, at));
  // A hard link needs an existing file, so the secrets are written first. The default settings
  // file ends up with three names and thus a link count of 3, which is what makes the rule compare
  // identities.
  for (const [at, target] of hardLinks) await link(join(root, target), join(root, at));
  for (const name of deniedNames) await put(`src/${name}`, secrets.denied);
  // Rows without a mode pass undefined, which selects the default of put.
  for (const [, at, mode] of unloaded) await put(at, `export default '${secrets.unloaded}';`, mode);
  // The text is plain ASCII, so padding it to 4,194,305 characters makes a file exactly one byte
  // over the limit, with the secret at its start.
  await put(bigFile, `export default '${secrets.unloaded}';`.padEnd(largestServedFile + 1, ' '));
  // The plugin gets its environment as an argument, so the named settings file applies without
  // touching the process's variables. The default settings file must stay refused beside it.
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

/**
 * encodeURI leaves "?" and "#" as they are, and they would end the path, so these two are encoded
 * separately. A "|" in a name already becomes %7C.
 */
const escaped = (path: string) => encodeURI(path).replace(/[?#]/g, encodeURIComponent);

/** Every URL form that names the file at `path`, relative to the checkout. */
function urlForms(path: string, checkout = root): string[] {
  const plain = `/${escaped(path)}`;
  // Drops an ending of lowercase letters, so /src/settings.json is also asked for as
  // /src/settings?import. A name such as x.p12 does not match and stays whole.
  const withoutExtension = plain.replace(/\.[a-z]+$/, '');
  // The forms come in the same order for every path; the refusal test relies on that to pair a
  // form with its counterpart by position.
  return [
    plain,
    `${plain}?raw`,
    `${plain}?import`,
    `${plain}?import&raw`,
    `${plain}?url`,
    `${plain}?inline`,
    `${plain}?worker`,
    `${withoutExtension}?import`,
    `/src/..${plain}`,
    `/src/%2e%2e${plain}`,
    plain.replace(/\//g, '/./'),
    `/@fs${escaped(checkout)}${plain}`,
    `/@fs${escaped(checkout)}${plain}?raw`,
    `/@fs${escaped(checkout)}${plain}?import`,
    `/@id${escaped(checkout)}${plain}?raw`,
  ];
}

/** A name beside `path` that does not exist. */
const missingBeside = (path: string) => path.replace(/([^/]*)$/, 'missing-$1');

/**
 * Only the parts compared between two answers are kept; other headers, such as the date, may
 * differ from one request to the next.
 */
const answerOf = async (form: string) => {
  const { status, headers, body } = await rawGet(url, form);
  return { status, type: headers['content-type'], body };
};

describe('what the dev server serves', () => {
  // Only the places of the links are needed here, so the outside folder, not yet known, is passed
  // as an empty string and the targets are dropped. The two paths written out reach files through
  // a linked folder.
  it.each([
    'tunnelo.settings.json',
    namedSettings,
    '.run/openvpn/server.conf',
    ...links('').map(([at]) => at),
    'src/run/openvpn/server.conf',
    'device/outside/secret.txt',
    ...hardLinks.map(([at]) => at),
    ...deniedNames.map((name) => `src/${name}`),
    ...unloaded.map(([, at]) => at),
    bigFile,
  ])('refuses %s in every URL form, as if it were missing', async (path) => {
    for (const form of urlForms(path)) {
      const answer = await answerOf(form);
      for (const secret of Object.values(secrets)) expect(answer.body, form).not.toContain(secret);
      // The form's position picks the same form of the missing name: /src/x.key?raw is compared
      // with /src/missing-x.key?raw.
      expect(answer, form).toEqual(
        await answerOf(urlForms(missingBeside(path))[urlForms(path).indexOf(form)]!),
      );
      // Equal answers alone would also pass if both were the same page with status 200, so the
      // status is checked by itself.
      expect(answer.status, form).toBe(404);
    }
  });

  // For the folder row the first part is empty, so the URL ends at the outside folder itself, and
  // its counterpart steps up to a sibling that does not exist.
  it.each<[string, string, string]>([
    ['a file', 'secret.txt', 'missing.txt'],
    ['a folder', '', '../tunnelo-missing-folder/'],
  ])(
    'answers %s outside the checkout as a missing one, by every URL form',
    async (_what, there, missing) => {
      // Both folders are made in the same temporary directory, so this is "../" and the outside
      // folder's name, and the URLs built from it climb out of the checkout.
      const fromRoot = relative(root, outside);
      for (const [refused, absent] of [
        [`/@fs${outside}/${there}`, `/@fs${outside}/${missing}`],
        // A path of the machine, which the dev server would take for a file of its own.
        [`${outside}/${there}?import`, `${outside}/${missing}?import`],
        [`${outside}/${there}?url`, `${outside}/${missing}?url`],
        [`/src/../${fromRoot}/${there}`, `/src/../${fromRoot}/${missing}`],
        [`/src/%2e%2e/${fromRoot}/${there}?import`, `/src/%2e%2e/${fromRoot}/${missing}?import`],
        [`/${fromRoot}/${there}?raw`, `/${fromRoot}/${missing}?raw`],
        [`/${fromRoot}/${there}?url`, `/${fromRoot}/${missing}?url`],
        [`/${fromRoot}/${there}?inline`, `/${fromRoot}/${missing}?inline`],
        [`/${fromRoot}/${there}?worker`, `/${fromRoot}/${missing}?worker`],
      ]) {
        const answer = await answerOf(refused!);
        expect(answer.body, refused).not.toContain(secrets.outside);
        expect(answer, refused).toEqual(await answerOf(absent!));
      }
    },
  );

  // Without this, a rule that refused every file would pass all the tests above.
  it('still serves what the pages load, by any URL form', async () => {
    for (const [form, text] of [
      ['/src/main.ts', 'shown'],
      ['/src/main.ts?raw', 'shown'],
      [`/@fs${root}/src/main.ts`, 'shown'],
      ['/node_modules/preact/index.js', 'preactShown'],
      ['/node_modules/preact/index.js?import', 'preactShown'],
      ['/node_modules/dep-of-preact/index.js', 'dependencyShown'],
    ])
      expect((await rawGet(url, form!)).body, form).toContain(text);
  });
});

// A bind mount gives a file a second name that neither its real path nor its link count shows.
// Only root can make one, in a mount namespace of the server's own.
const canMount =
  spawnSync('unshare', ['-m', 'mount', '--bind', '/', '/'], { stdio: 'ignore' }).status === 0;

/** What is mounted where, relative to the checkout. */
const mounts: [string, string, string][] = [
  ['the settings file', 'tunnelo.settings.json', 'src/mounted-settings.json'],
  ['the settings TUNNELO_SETTINGS names', namedSettings, 'device/mounted-named.json'],
  ['a run file', '.run/openvpn/server.conf', 'assets/mounted-server.conf'],
  ['the run folder', '.run/openvpn', 'src/mounted-run'],
];

describe.skipIf(!canMount)('a file bind-mounted into a served folder', () => {
  // One server, in a mount namespace of its own where every mount above stands.
  let child: ChildProcess | undefined;
  let mountedUrl: string;
  beforeAll(async () => {
    // A bind mount needs an existing target of the same kind, so the folder gets an empty folder
    // and each file an empty file. Only the source ".run/openvpn" ends in that word; the run file
    // ends in "server.conf".
    for (const [, source, at] of mounts) {
      if (source.endsWith('openvpn')) await mkdir(join(root, at));
      else await writeFile(join(root, at), '');
    }
    const plugin = fileURLToPath(new URL('./servedFilesPlugin.ts', import.meta.url));
    // The port is the only thing this script prints itself, as the parent takes the first output
    // for it. Run with -e, the first extra argument is process.argv[1], here the root, followed by
    // the named settings file.
    const serve = `
      const { createServer } = await import('vite');
      const { servedFilesPlugin } = await import(${JSON.stringify(plugin)});
      const server = await createServer({ root: process.argv[1], configFile: false, logLevel: 'silent',
        plugins: [servedFilesPlugin({ TUNNELO_SETTINGS: process.argv[2] })],
        server: { host: '127.0.0.1', port: 0, watch: null } });
      await server.listen();
      console.log(server.httpServer.address().port);`;
    // Each row takes two positional parameters of the shell: row 0 mounts $1 on $2, and row 3
    // mounts $7 on $8. The quotes keep the special characters of the named settings file from
    // being expanded.
    const mountAll = mounts
      .map((_, at) => `mount --bind "$${2 * at + 1}" "$${2 * at + 2}"`)
      .join(' && ');
    // After the mounts, the shell shifts away their eight paths and replaces itself with Node, so
    // the process killed later is the server and not a shell around it. A failed mount stops the
    // chain before any server starts. The working directory is the project's, from which vite and
    // tsx are resolved.
    child = spawn(
      'unshare',
      [
        '-m',
        'sh',
        '-c',
        `${mountAll} && shift ${2 * mounts.length} && exec "$@"`,
        'sh',
        ...mounts.flatMap(([, source, at]) => [join(root, source), join(root, at)]),
        process.execPath,
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        serve,
        root,
        join(root, namedSettings),
      ],
      { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // If the child ends before printing a port, the setup fails with its exit code instead of
    // waiting. Once the port has arrived, the later exit no longer has an effect on the settled
    // promise.
    const port = await new Promise<string>((resolve, reject) => {
      child!.stdout!.once('data', (data: Buffer) => resolve(String(data).trim()));
      child!.once('exit', (code) => reject(new Error(`The server ended with ${code}`)));
    });
    mountedUrl = `http://127.0.0.1:${port}`;
  });
  // The mounts live only in the child's namespace and go with it, before the outer afterAll
  // removes the checkout.
  afterAll(() => child?.kill('SIGKILL'));

  it.each(mounts)('is refused when it is %s', async (_what, source, at) => {
    // Shows that this server does answer with files, so the 404s below come from the rule and not
    // from a broken setup.
    expect((await rawGet(mountedUrl, '/src/main.ts')).body).toContain('shown');
    // For the mounted folder the file inside it is requested: src/mounted-run becomes
    // src/mounted-run/server.conf.
    const mounted = at + (source.endsWith('openvpn') ? '/server.conf' : '');
    for (const form of urlForms(mounted)) {
      const answer = await rawGet(mountedUrl, form);
      for (const secret of Object.values(secrets)) expect(answer.body, form).not.toContain(secret);
      expect(answer.status, form).toBe(404);
    }
  });
});
