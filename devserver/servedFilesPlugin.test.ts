import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { rawGet } from '../harness/rawHttp.ts';
import { servedFilesPlugin } from './servedFilesPlugin.ts';

// A settings file named by TUNNELO_SETTINGS is refused wherever it lies, even inside a folder
// the pages load from; so is a file of the default name there.

let root: string;
let server: ViteDevServer;
let url: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tunnelo-served-'));
  await mkdir(join(root, 'src'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'src', 'main.ts'), 'export const shown = 1;\n');
  for (const name of ['named.json', 'tunnelo.settings.json'])
    await writeFile(join(root, 'src', name), '{"serverKey": "secret"}\n', { mode: 0o600 });
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [servedFilesPlugin({ TUNNELO_SETTINGS: join(root, 'src', 'named.json') })],
    server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null },
  });
  await server.listen();
  const address = server.httpServer!.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the settings file named by TUNNELO_SETTINGS', () => {
  it.each(['named.json', 'tunnelo.settings.json'])('is never served as %s', async (name) => {
    for (const path of [
      `/src/${name}`,
      `/src/${name}?raw`,
      `/src/${name}?import`,
      `/@fs${root}/src/${name}`,
      `/@fs${root}/src/${name}?import`,
    ]) {
      const answer = await rawGet(url, path);
      expect(answer.body, path).not.toContain('secret');
    }
  });

  it('leaves the folder it lies in served', async () => {
    expect((await rawGet(url, '/src/main.ts')).body).toContain('shown');
  });
});
