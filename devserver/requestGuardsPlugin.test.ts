/*
 * Starts one real Vite server with requestGuardsPlugin on a temporary project and checks its
 * answers to plain requests, a hand-written TCP request and WebSocket upgrades. beforeAll fills
 * the shared variables for the root, port, origin and log file, so table rows that need them hold
 * functions, called only once a test runs. The tests share that server, the log the editor script
 * writes and the array of printed messages. What counts is both the answer and its effect: whether
 * a file was opened, module text came back, a socket stayed open or a line was printed.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import WebSocket from 'ws';
import { rawGet } from '../harness/rawHttp.ts';
import { requestGuardsPlugin } from './requestGuardsPlugin.ts';
import { upgradedSocketsPerPeer } from './socketBounds.ts';

// The editor the dev server would start is a script that notes each file it was asked to open.

let root: string;
let server: ViteDevServer;
let url: string;
let origin: string;
let opened: string;
let port: number;
/**
 * Read while the module loads, before beforeAll overwrites the variable; undefined records that it
 * was not set at all.
 */
const editorBefore = process.env.LAUNCH_EDITOR;
const agentBefore = process.env.AI_AGENT;
/** What the server wrote into its output. */
const printed: string[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tunnelo-guards-'));
  await mkdir(join(root, 'src'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'src', 'main.ts'), 'export const shown = 1;\n');
  // The link's own path lies inside the project while its target does not, which the editor row
  // that goes through a link relies on.
  await symlink('/etc/passwd', join(root, 'src', 'passwd'));
  opened = join(root, 'opened.log');
  const editor = join(root, 'editor.sh');
  // The script appends its arguments to the log as one line, so an empty or absent log means that
  // no editor was started.
  await writeFile(editor, `#!/bin/sh\necho "$@" >> '${opened}'\n`);
  await chmod(editor, 0o700);
  // The server runs in this very process, so changing the process's own environment is enough to
  // reach it.
  process.env.LAUNCH_EDITOR = editor;
  // As an agent's environment says, which would have the server print what its pages log.
  process.env.AI_AGENT = 'some-agent';
  // Each listed level is redirected into the array, so text counts as printed whichever level it
  // was logged at.
  const logger = createLogger('info');
  for (const level of ['info', 'warn', 'warnOnce', 'error'] as const)
    logger[level] = (message: string) => void printed.push(message);
  // Port 0 lets the system pick a free port, which is read back after listening. The two allowed
  // hosts cover both forms: an exact name, and a leading dot that takes in the domain and its
  // subdomains.
  server = await createServer({
    root,
    configFile: false,
    customLogger: logger,
    plugins: [requestGuardsPlugin()],
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      watch: null,
      allowedHosts: ['tunnelo.test', '.tunnelo.example'],
    },
  });
  await server.listen();
  // A server's address can also be a string (a pipe) or null, so the port is taken only from the
  // object form.
  const address = server.httpServer!.address();
  port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://127.0.0.1:${port}`;
  url = origin;
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before is deleted instead.
  for (const [name, before] of [
    ['LAUNCH_EDITOR', editorBefore],
    ['AI_AGENT', agentBefore],
  ] as const) {
    if (before === undefined) delete process.env[name];
    else process.env[name] = before;
  }
  // The server is still undefined if the setup failed before creating it; the folder is then
  // removed all the same.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The log does not exist until the editor first runs, so a failed read counts as nothing opened.
 */
const openedFiles = () => readFile(opened, 'utf8').catch(() => '');

describe('the editor endpoint', () => {
  const mainFile = () => join(root, 'src', 'main.ts');
  // Each row gives a name, the file to ask for, the request's headers and whether the editor
  // should start. The rows are built before beforeAll has run, so paths and the origin are wrapped
  // in functions.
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
    ...['file', 'rebind-extension', 'evil.localhost', '10.0.0.1'].map(
      (host): [string, () => string, () => Record<string, string>, boolean] => [
        `the own page under the host ${host}`,
        mainFile,
        () => ({ Host: `${host}:${port}`, 'Sec-Fetch-Site': 'same-origin' }),
        false,
      ],
    ),
    [
      'the own page, a missing file',
      () => join(root, 'src', 'none.ts'),
      () => ({ 'Sec-Fetch-Site': 'same-origin' }),
      false,
    ],
  ])('from %s', async (_from, file, headers, opens) => {
    // The log is shared by all rows; without this, a file opened for an earlier row would count
    // for this one.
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
    // The path is looked for within the line, since the script also notes any further arguments,
    // such as a line and column.
    if (opens) expect(await openedFiles()).toContain(mainFile());
    else expect(await openedFiles()).toBe('');
  });
});

describe('a request with more than one Host header', () => {
  it('is refused even when the first names this server', async () => {
    const { port } = new URL(url);
    // The request is written by hand because a header record can hold only one value per name.
    // "Connection: close" makes the server end the connection after answering, and that close is
    // what resolves the promise with the whole text.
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
    // The status is 400, not the 403 a foreign host gets, so this shows that the count of Host
    // headers was refused and not the second name.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).not.toContain('shown');
  });
});

describe('the hosts it serves', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['tunnelo.test', true],
    ['tunnelo.example', true],
    ['phone.tunnelo.example', true],
    ['file', false],
    ['rebind-extension', false],
    ['chrome-extension', false],
    ['evil.localhost', false],
    ['localhost.', false],
    ['10.0.0.1', false],
    ['127.0.0.2', false],
    ['[::2]', false],
    ['tunnelo.test.evil.example', false],
    ['evil.example', false],
  ])('%s: served %s', async (host, served) => {
    // The connection goes to the same server for each row and only the Host header changes, so
    // none of these names has to resolve.
    const answer = await rawGet(url, '/src/main.ts', { Host: `${host}:${port}` });
    expect(answer.status).toBe(served ? 200 : 403);
    // The word "shown" is the name main.ts exports, so it tells whether the module's text was in
    // the answer, apart from the status.
    expect(answer.body.includes('shown')).toBe(served);
  });

  it('lets only its own pages frame its pages', async () => {
    for (const path of ['/', '/index.html', '/src/main.ts'])
      expect((await rawGet(url, path)).headers['content-security-policy'], path).toBe(
        "frame-ancestors 'self'",
      );
  });
});

/** How the server answered an upgrade: 101 when it took the socket, else the status it sent. */
function upgradeStatus(path: string, protocol: string, headers: Record<string, string> = {}) {
  // Each outcome resolves, even a failed connection (-1), so a test compares one number instead of
  // catching errors. Only the first event counts, as a promise settles once.
  return new Promise<{ status: number; socket: WebSocket | null }>((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, protocol, { headers });
    socket.once('open', () => resolve({ status: 101, socket }));
    socket.once('unexpected-response', (_request, response) =>
      resolve({ status: response.statusCode ?? 0, socket: null }),
    );
    socket.once('error', () => resolve({ status: -1, socket: null }));
  });
}

describe('its hot-reload socket', () => {
  // Read at call time, because the server and its token do not exist while the table is built.
  const token = () => server.config.webSocketToken;
  // The origin "own" is a placeholder, since the port is not known yet; the test puts the real
  // origin in its place.
  it.each<[string, () => string, string, Record<string, string>, boolean]>([
    ['its own page', () => `/?token=${token()}`, 'vite-hmr', { Origin: 'own' }, true],
    ['a process with the token', () => `/?token=${token()}`, 'vite-hmr', {}, true],
    ['a process without a token', () => '/', 'vite-hmr', {}, false],
    ['a process with a wrong token', () => '/?token=wrong', 'vite-hmr', {}, false],
    ['its own page without a token', () => '/', 'vite-hmr', { Origin: 'own' }, false],
    [
      'a foreign page with the token',
      () => `/?token=${token()}`,
      'vite-hmr',
      { Origin: 'http://evil.example' },
      false,
    ],
    [
      'another port with the token',
      () => `/?token=${token()}`,
      'vite-hmr',
      { Origin: 'http://127.0.0.1:1' },
      false,
    ],
    [
      'a page under a foreign host with the token',
      () => `/?token=${token()}`,
      'vite-hmr',
      { Host: 'file:1' },
      false,
    ],
    ['its own page pinging', () => '/', 'vite-ping', { Origin: 'own' }, true],
    ['a foreign page pinging', () => '/', 'vite-ping', { Origin: 'http://evil.example' }, false],
  ])('opened by %s', async (_by, path, protocol, headers, taken) => {
    // The later spread wins: { Origin: 'own' } is sent as the server's own origin, while a foreign
    // origin or a missing one stays as the row gives it.
    const sent = { ...headers, ...(headers.Origin === 'own' ? { Origin: origin } : {}) };
    const { status, socket } = await upgradeStatus(path(), protocol, sent);
    socket?.terminate();
    // A ping is answered and closed at once.
    expect(status).toBe(taken ? 101 : 403);
  });

  it(`keeps ${upgradedSocketsPerPeer} sockets of one peer, closing its oldest`, async () => {
    const sockets: WebSocket[] = [];
    const closed = new Set<number>();
    // Each socket is opened before the next is begun, so its index is also its age. With a bound
    // of 3, eight would be opened, 0 to 4 closed and 5 to 7 kept.
    for (let at = 0; at < upgradedSocketsPerPeer + 5; at += 1) {
      const { socket } = await upgradeStatus(`/?token=${token()}`, 'vite-hmr');
      socket!.once('close', () => closed.add(at));
      sockets.push(socket!);
    }
    await expect.poll(() => closed.size).toBe(5);
    // Close events may arrive in another order than the sockets were opened, so the indexes are
    // sorted as numbers before comparing.
    expect([...closed].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    for (const socket of sockets) socket.terminate();
  });

  it("writes nothing a page sends into the server's output", async () => {
    const { socket } = await upgradeStatus(`/?token=${token()}`, 'vite-hmr');
    const forged = 'forged line from another user';
    // One message has the shape of an error, with the text in its stack as well, and one that of a
    // log line, so printing either form would be noticed.
    for (const data of [
      { type: 'error', data: { name: 'Error', message: forged, stack: `Error: ${forged}` } },
      { type: 'log', data: { level: 'error', message: forged } },
    ])
      socket!.send(JSON.stringify({ type: 'custom', event: 'vite:forward-console', data }));
    // The server reads a socket's messages in order: a ping answered comes after them.
    await new Promise((resolve) => socket!.once('pong', resolve).ping());
    // The pong shows that the messages were read, not that handling them has ended; this leaves
    // time for output written later.
    await sleep(200);
    socket!.terminate();
    expect(printed.join('\n')).not.toContain(forged);
  });
});
