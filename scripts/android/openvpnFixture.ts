// The server side of the Android and iOS cores' real-engine tests: the emulated phone's network
// namespaces and local OpenVPN server, set up as its bridge does. Each test starts the client
// itself, through the core, in the client's namespace. Commands come one per line on stdin and
// each answer is one JSON line on stdout; stdin's end tears everything down.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createConnection } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { checkMachineSupport } from '../../devserver/openvpn/machineSupport.ts';
import {
  createNamespaces,
  namespacesLeft,
  pidsIn,
  removeOwnOrAbandonedNamespacesSync,
} from '../../devserver/openvpn/networkNamespaces.ts';
import { serverConfig } from '../../devserver/openvpn/serverConfig.ts';
import { tunnelAddressesFor } from '../../devserver/openvpn/tunnelAddresses.ts';
import { tunnelNamesOf } from '../../devserver/openvpn/tunnelNames.ts';
import { assembleBuiltInProfile } from '../settings/builtInProfile.ts';
import { loadBuildSettings } from '../settings/loadBuildSettings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runDirectory = path.join(root, '.run', 'android-core-openvpn');
// The checkout's own namespaces, as its dev server's tunnel has them.
const names = tunnelNamesOf(root);
const { serverNamespace, clientNamespace } = names;

function answer(message: object): void {
  process.stdout.write(`${JSON.stringify(message)}\n`);
}

function exited(child: ChildProcess | null): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const support = await checkMachineSupport();
if (!support.available) {
  answer({ unavailable: `${support.reason} (${support.howToGetIt})` });
  process.exit(0);
}

const { settings } = await loadBuildSettings(root);
if (!settings.serverCertificate || !settings.serverKey) {
  answer({
    unavailable: 'the build settings have no serverCertificate/serverKey for a local server',
  });
  process.exit(0);
}
const addresses = tunnelAddressesFor(settings.serverAddress);
await mkdir(runDirectory, { recursive: true, mode: 0o700 });
const serverFile = path.join(runDirectory, 'server.conf');
await writeFile(
  serverFile,
  serverConfig(addresses, {
    caCertificate: settings.caCertificate,
    serverCertificate: settings.serverCertificate,
    serverKey: settings.serverKey,
    tlsAuthKey: settings.tlsAuthKey,
  }),
  { mode: 0o600 },
);

let server: ChildProcess | null = null;
let traffic: ChildProcess | null = null;
const managementSocket = path.join(runDirectory, 'server-management.sock');

function startServer(): void {
  server = spawn(
    'ip',
    [
      'netns',
      'exec',
      serverNamespace,
      'openvpn',
      '--config',
      serverFile,
      '--log',
      path.join(runDirectory, 'server.log'),
      '--explicit-exit-notify',
      '1',
      '--management',
      managementSocket,
      'unix',
    ],
    { stdio: 'ignore' },
  );
}

/** Sends the server's management interface one command and gives its answer's lines. */
function askServer(command: string, ends: (line: string) => boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(managementSocket);
    const lines: string[] = [];
    let buffered = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${command}\n`));
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      buffered = parts.pop() ?? '';
      for (const line of parts.map((part) => part.trimEnd())) {
        if (line.startsWith('>')) continue;
        lines.push(line);
        if (ends(line)) {
          socket.end();
          resolve(lines);
        }
      }
    });
    socket.on('error', reject);
  });
}

/** Has the server end every client's session for good, with `reason`, as its operator can. */
async function haltClients(reason: string): Promise<number> {
  const status = await askServer('status 2', (line) => line === 'END');
  // CLIENT_LIST,name,real address,virtual address,IPv6 address,bytes in,bytes out,since,since (time_t),user,client id,...
  const clientIds = status
    .filter((line) => line.startsWith('CLIENT_LIST,'))
    .map((line) => line.split(',')[10]);
  for (const clientId of clientIds) {
    await askServer(`client-kill ${clientId} "HALT,${reason}"`, (line) =>
      /^(SUCCESS|ERROR):/.test(line),
    );
  }
  return clientIds.length;
}

async function stopServer(): Promise<void> {
  server?.kill('SIGTERM');
  await exited(server);
  server = null;
}

async function end(): Promise<void> {
  traffic?.kill('SIGTERM');
  await exited(traffic);
  await stopServer();
  removeOwnOrAbandonedNamespacesSync(names);
  // The server's key and the logs go with the namespaces; nothing of a test run stays behind.
  await rm(runDirectory, { recursive: true, force: true });
  answer({ namespacesLeft: namespacesLeft(names) });
  process.exit(0);
}

await createNamespaces(names, addresses);
startServer();
answer({
  ready: true,
  clientNamespace,
  serverNamespace,
  serverAddress: addresses.server,
  serverTunnelAddress: addresses.serverTunnelAddress,
  profile: assembleBuiltInProfile(settings),
  logDirectory: runDirectory,
});

const commands = createInterface({ input: process.stdin });
commands.on('line', (command) => {
  void (async () => {
    switch (command.trim()) {
      case 'traffic':
        traffic ??= spawn(
          'ip',
          [
            'netns',
            'exec',
            clientNamespace,
            process.execPath,
            path.join(root, 'devserver', 'openvpn', 'trafficSender.mjs'),
            addresses.serverTunnelAddress,
          ],
          { stdio: 'ignore' },
        );
        answer({ traffic: true });
        break;
      case 'stop-server':
        await stopServer();
        answer({ serverStopped: true });
        break;
      case 'start-server':
        startServer();
        answer({ serverStarted: true });
        break;
      case 'halt-clients':
        try {
          answer({ halted: await haltClients('the server ended this session') });
        } catch (error) {
          answer({ error: `the server's management interface failed: ${String(error)}` });
        }
        break;
      case 'client-processes':
        // The traffic sender is the fixture's own; anything else in the namespace is the engine's.
        answer({ clientProcesses: pidsIn(clientNamespace).filter((pid) => pid !== traffic?.pid) });
        break;
      default:
        answer({ error: `unknown command ${command}` });
    }
  })();
});
commands.on('close', () => void end());
process.on('SIGTERM', () => void end());
