// Runs a command (the iOS core's tests, inside the Swift root) beside the real-engine fixture of
// scripts/android/openvpnFixture.ts. The root has no Node and sees only the checkout, so the
// fixture's answer goes to a file and its commands come over a unix socket, both in a folder of
// the checkout only its owner may enter. Also answers `parse-ios-status ANSWER` with the app's own
// reading of an iOS status answer. Fails when the fixture leaves a namespace behind.
import { spawn } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseTunnelStatus } from '../../src/controller/parseTunnelStatus.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = path.join(root, '.run', 'ios-core-openvpn');
const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: tsx scripts/ios/withOpenvpnFixture.ts COMMAND [ARGUMENT...]');
  process.exit(2);
}

await rm(folder, { recursive: true, force: true });
await mkdir(folder, { recursive: true, mode: 0o700 });

const fixture = spawn(
  process.execPath,
  [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/android/openvpnFixture.ts'],
  {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
const answers = createInterface({ input: fixture.stdout });
const pending: ((line: string) => void)[] = [];
let ended = false;
answers.on('line', (line) => pending.shift()?.(line));
// A fixture that has ended answers nothing more: an empty line.
answers.on('close', () => {
  ended = true;
  for (const waiting of pending.splice(0)) waiting('');
});
const nextAnswer = () =>
  new Promise<string>((resolve) => (ended ? resolve('') : pending.push(resolve)));
let queue = Promise.resolve();

/** One command to the fixture at a time, each with its one answer line. */
function ask(line: string): Promise<string> {
  const answered = queue.then(async () => {
    if (line.startsWith('parse-ios-status ')) {
      const status = parseTunnelStatus(
        line.slice('parse-ios-status '.length),
        'ios',
        new Date(),
        null,
      );
      return JSON.stringify({
        ...status,
        connected_on: status.connected_on?.toISOString() ?? null,
      });
    }
    const answer = nextAnswer();
    fixture.stdin.write(`${line}\n`);
    return answer;
  });
  queue = answered.then(
    () => undefined,
    () => undefined,
  );
  return answered;
}

// A fixture that ended without a word tells the tests so, instead of a file they cannot read.
const ready =
  (await nextAnswer()) ||
  JSON.stringify({
    unavailable: 'the OpenVPN fixture ended before it was ready; its messages are above',
  });
await writeFile(path.join(folder, 'fixture.json'), ready, { mode: 0o600 });
const server = createServer((socket: Socket) => {
  createInterface({ input: socket }).on('line', (line) => {
    ask(line).then(
      (answer) => socket.write(`${answer}\n`),
      (error: unknown) => socket.write(`${JSON.stringify({ error: String(error) })}\n`),
    );
  });
  socket.on('error', () => {
    // The test went away; its own run reports why.
  });
});
await new Promise<void>((resolve) => server.listen(path.join(folder, 'fixture.sock'), resolve));

const exitCode = await new Promise<number>((resolve) => {
  const child = spawn(command[0]!, command.slice(1), { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  child.on('error', (error) => {
    console.error(`${command[0]} did not start: ${error.message}`);
    resolve(1);
  });
});

server.close();
const last = nextAnswer();
fixture.stdin.end();
const left =
  (JSON.parse((await last) || '{}') as { namespacesLeft?: string[] }).namespacesLeft ?? [];
await rm(folder, { recursive: true, force: true });
if (left.length > 0) {
  console.error(`The real-engine tests left namespaces behind: ${left.join(', ')}`);
  process.exit(1);
}
process.exit(exitCode);
