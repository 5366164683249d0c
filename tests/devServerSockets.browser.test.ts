import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevServer, type DevServerProcess } from '../harness/devServerProcess.ts';
import { rawGet } from '../harness/rawHttp.ts';

// A dev server of its own, started as `npm start` starts it but with the common limit of 1,024
// descriptors, flooded with more sockets than it may hold.

const flood = 1500;
let server: DevServerProcess;
let serverUrl: string;

const descriptorsOf = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

function ownDescriptorLimit(): number {
  const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
  return Number(line?.[1] ?? 0);
}

beforeAll(async () => {
  // Shells commonly start with a soft limit of 1,024; raising it up to the hard limit needs no
  // privilege.
  if (ownDescriptorLimit() < flood + 200) {
    spawnSync('prlimit', ['--pid', String(process.pid), `--nofile=${flood + 500}:`]);
  }
  if (ownDescriptorLimit() < flood + 200) {
    throw new Error(
      `This test opens ${flood} sockets, but its process may open only ${ownDescriptorLimit()} descriptors: raise it with \`ulimit -n 4096\``,
    );
  }
  server = await spawnDevServer({ prefix: ['prlimit', '--nofile=1024:1024'] });
  serverUrl = server.url;
}, 60_000);
afterAll(() => server?.stop());

/** What each socket of the flood sends, if anything. */
const floods: [string, (port: number) => string][] = [
  [
    'upgrade requests to a path nobody handles',
    (port) =>
      `GET /nobody HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  ],
  ['connections that never send a request', () => ''],
  ['requests whose headers never end', (port) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`],
];

/** Opens the sockets one after another, so that each reaches the server. */
async function openFlood(port: number, sent: string): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let at = 0; at < flood; at += 1) {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        if (sent) socket.write(sent);
        resolve();
      });
      socket.on('error', () => resolve());
      sockets.push(socket);
    });
  }
  return sockets;
}

async function phonePageAnswersWithin(ms: number): Promise<number> {
  const answer = await Promise.race([
    rawGet(serverUrl, '/device/').then((got) => got.status),
    sleep(ms).then(() => 0),
  ]);
  return answer;
}

describe('a dev server flooded with sockets', () => {
  it.each(floods)('%s leave the phone page answering', async (_what, request) => {
    const pid = server.process.pid!;
    const port = Number(new URL(serverUrl).port);
    expect(await phonePageAnswersWithin(10_000)).toBe(200);
    await sleep(500);
    const before = descriptorsOf(pid);

    const sockets = await openFlood(port, request(port));
    expect(await phonePageAnswersWithin(1000)).toBe(200);
    for (const socket of sockets) socket.destroy();

    expect(await phonePageAnswersWithin(1000)).toBe(200);
    let now = descriptorsOf(pid);
    for (let wait = 0; wait < 50 && now > before; wait += 1) {
      await sleep(100);
      now = descriptorsOf(pid);
    }
    expect(now).toBeLessThanOrEqual(before);
  });
});
