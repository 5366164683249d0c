import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { rawGet } from '../harness/rawHttp.ts';
import { requestGuardsPlugin } from './requestGuardsPlugin.ts';

// The editor the dev server would start is a script that notes each file it was asked to open.

let root: string;
let server: ViteDevServer;
let url: string;
let origin: string;
let opened: string;
const editorBefore = process.env.LAUNCH_EDITOR;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tunnelo-guards-'));
  await mkdir(join(root, 'src'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'src', 'main.ts'), 'export const shown = 1;\n');
  await symlink('/etc/passwd', join(root, 'src', 'passwd'));
  opened = join(root, 'opened.log');
  const editor = join(root, 'editor.sh');
  await writeFile(editor, `#!/bin/sh\necho "$@" >> '${opened}'\n`);
  await chmod(editor, 0o700);
  process.env.LAUNCH_EDITOR = editor;
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [requestGuardsPlugin()],
    server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null },
  });
  await server.listen();
  const address = server.httpServer!.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  url = origin;
});
afterAll(async () => {
  if (editorBefore === undefined) delete process.env.LAUNCH_EDITOR;
  else process.env.LAUNCH_EDITOR = editorBefore;
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

const openedFiles = () => readFile(opened, 'utf8').catch(() => '');

describe('the editor endpoint', () => {
  const mainFile = () => join(root, 'src', 'main.ts');
  it.each<[string, () => string, () => Record<string, string>, boolean]>([
    ['the own page', mainFile, () => ({ 'Sec-Fetch-Site': 'same-origin' }), true],
    ['the own origin', () => `${mainFile()}:3:1`, () => ({ Origin: origin }), true],
    ['a foreign origin', mainFile, () => ({ Origin: 'http://evil.example' }), false],
    ['a page of another site', mainFile, () => ({ 'Sec-Fetch-Site': 'cross-site' }), false],
    ['another port', mainFile, () => ({ 'Sec-Fetch-Site': 'same-site' }), false],
    [
      'a foreign origin that claims the same site',
      mainFile,
      () => ({ Origin: 'http://evil.example', 'Sec-Fetch-Site': 'same-origin' }),
      false,
    ],
    ['no browser at all', mainFile, () => ({}), false],
    [
      'the own page, outside the checkout',
      () => '/etc/passwd',
      () => ({ 'Sec-Fetch-Site': 'same-origin' }),
      false,
    ],
    [
      'the own page, through a link',
      () => join(root, 'src', 'passwd'),
      () => ({ 'Sec-Fetch-Site': 'same-origin' }),
      false,
    ],
    [
      'the own page, a missing file',
      () => join(root, 'src', 'none.ts'),
      () => ({ 'Sec-Fetch-Site': 'same-origin' }),
      false,
    ],
  ])('from %s', async (_from, file, headers, opens) => {
    await rm(opened, { force: true });
    const answer = await rawGet(
      url,
      `/__open-in-editor?file=${encodeURIComponent(file())}`,
      headers(),
    );
    expect(answer.status).toBe(opens ? 200 : 403);
    // The editor starts in the background: wait for it, or long enough that it would have.
    for (let wait = 0; wait < (opens ? 40 : 4) && (await openedFiles()) === ''; wait += 1)
      await sleep(50);
    if (opens) expect(await openedFiles()).toContain(mainFile());
    else expect(await openedFiles()).toBe('');
  });
});

describe('a request with more than one Host header', () => {
  it('is refused even when the first names this server', async () => {
    const { port } = new URL(url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET /src/main.ts HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (data) => (text += data));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).not.toContain('shown');
  });
});
