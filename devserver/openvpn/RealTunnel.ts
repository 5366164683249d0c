import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, rm } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { BridgeStatus, BridgeToPage } from '../shared/pageBridgeMessages.ts';
import type { EngineStageText } from '../../src/platform/tunnel/definitions.ts';
import { engineStageText } from './engineStageText.ts';
import { openManagement } from './managementConnection.ts';
import type { ManagementLine } from './managementLine.ts';
import { createNamespaces, removeOwnOrAbandonedNamespacesSync } from './networkNamespaces.ts';
import { prepareRunDirectory, removeSecretFiles, writePrivateFile } from './runDirectory.ts';
import { serverConfig, type ServerCredentials } from './serverConfig.ts';
import { tunnelAddressesFor, type TunnelAddresses } from './tunnelAddresses.ts';
import { trafficSenderFile } from './trafficSenders.ts';
import type { TunnelNames } from './tunnelNames.ts';

export interface RealTunnelOptions {
  runDirectory: string;
  /** The checkout's namespaces and owner mark. */
  names: TunnelNames;
  /** The only configuration this bridge will ever run: the build's own profile. */
  builtInProfile: string;
  serverAddress: string;
  server: ServerCredentials;
  send(message: BridgeToPage): void;
}

/**
 * One real OpenVPN client and its local server, each in a namespace of its own. The engine's
 * management states become the stage texts an Android engine reports.
 *
 * A disconnect always wins over a connect under way: it stops the connect at its next step,
 * waits for the step to finish, and only then takes down whatever the connect had made. A
 * connect that a later request has overtaken starts nothing.
 */
export class RealTunnel {
  private readonly addresses: TunnelAddresses;
  private client: ChildProcess | null = null;
  private server: ChildProcess | null = null;
  private traffic: ChildProcess | null = null;
  private management: Socket | null = null;
  private connectedOn: Date | null = null;
  private bytesIn = 0;
  private bytesOut = 0;
  private serverExited: Promise<void> = Promise.resolve();
  private released = false;
  /** Counts connect and disconnect requests; a connect acts only while it is the latest. */
  private latestRequest = 0;
  /** The steps of the connect under way, and how to stop them. */
  private bringingUp: { steps: Promise<void>; abort: AbortController } | null = null;
  /** Teardowns run one after another, each after the steps it interrupts. */
  private ending: Promise<void> = Promise.resolve();
  /** A connect was asked for since the last "disconnected" the page heard. */
  private owesDisconnected = false;
  /** Something may stand that a teardown must take down. */
  private made = false;

  constructor(private readonly options: RealTunnelOptions) {
    this.addresses = tunnelAddressesFor(options.serverAddress);
  }

  status(): BridgeStatus {
    return {
      connectedOn: this.connectedOn?.toISOString() ?? null,
      bytesIn: this.bytesIn,
      bytesOut: this.bytesOut,
    };
  }

  async connect(config: string): Promise<void> {
    if (config !== this.options.builtInProfile) {
      this.options.send({
        type: 'refused',
        reason: "the configuration is not the build's built-in profile; nothing was run",
      });
      return;
    }
    const request = ++this.latestRequest;
    this.owesDisconnected = true;
    await this.end(false);
    if (request !== this.latestRequest) return;
    const abort = new AbortController();
    let failure: unknown = null;
    const steps = this.bringUp(config, abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) failure = error;
    });
    this.bringingUp = { steps, abort };
    await steps;
    if (this.bringingUp?.steps === steps) this.bringingUp = null;
    if (failure === null || request !== this.latestRequest) return;
    this.options.send({
      type: 'failed',
      reason: failure instanceof Error ? failure.message : String(failure),
    });
    await this.disconnect(true);
  }

  /** Stops the client, the server, the traffic and removes the namespaces and the keys. */
  disconnect(report = true): Promise<void> {
    this.latestRequest += 1;
    return this.end(report);
  }

  /** Stops only the server, as a server that goes away mid-session would. */
  stopServer(): void {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.kill('SIGTERM');
    this.serverExited = exited(server, 5000);
  }

  /** Brings back the server of a tunnel that is up; without a tunnel there is nothing to serve. */
  async startServer(): Promise<void> {
    // The port is free only once the previous server has finished telling its clients goodbye.
    await this.serverExited;
    if (this.server || !this.client) return;
    this.spawnServer();
  }

  private end(report: boolean): Promise<void> {
    this.bringingUp?.abort.abort();
    const ending = this.ending.then(async () => {
      await this.bringingUp?.steps;
      this.bringingUp = null;
      if (this.made) await this.stop();
      if (report && this.owesDisconnected) {
        this.owesDisconnected = false;
        this.stage('disconnected' satisfies EngineStageText);
      }
    });
    this.ending = ending.catch(() => undefined);
    return ending;
  }

  private async bringUp(config: string, signal: AbortSignal): Promise<void> {
    const { runDirectory } = this.options;
    const step = () => {
      if (signal.aborted) throw new Error('the connect was cancelled');
    };
    this.made = true;
    this.stage('prepare' satisfies EngineStageText);
    await prepareRunDirectory(runDirectory);
    step();
    await createNamespaces(this.options.names, this.addresses);
    step();
    this.stage('vpn_generate_config' satisfies EngineStageText);
    const clientFile = join(runDirectory, 'client.conf');
    await writePrivateFile(
      join(runDirectory, 'server.conf'),
      serverConfig(this.addresses, this.options.server),
    );
    await writePrivateFile(clientFile, config);
    // The engines add to their logs; made here, the logs are the owner's alone like the rest.
    for (const log of ['server.log', 'client.log'])
      await writePrivateFile(join(runDirectory, log), '');
    const managementSocket = join(runDirectory, 'client.sock');
    await rm(managementSocket, { force: true });
    step();
    this.spawnServer();
    const client = this.spawnInNamespace(this.options.names.clientNamespace, [
      'openvpn',
      '--config',
      clientFile,
      '--log',
      join(runDirectory, 'client.log'),
      '--management',
      managementSocket,
      'unix',
      '--management-hold',
      '--script-security',
      '1',
    ]);
    this.client = client;
    client.once('exit', () => {
      if (this.client === client) void this.disconnect(true);
    });
    this.management = await openManagement(
      managementSocket,
      (line) => {
        if (!signal.aborted) this.onManagementLine(line);
      },
      signal,
    );
    step();
    await chmod(managementSocket, 0o600);
    // The engine has read its configuration; the key material need not stay on disk.
    await rm(clientFile, { force: true });
    step();
    this.management.write('state on\nbytecount 1\nhold release\n');
    this.released = true;
  }

  private spawnServer(): void {
    const { runDirectory } = this.options;
    this.server = this.spawnInNamespace(this.options.names.serverNamespace, [
      'openvpn',
      '--config',
      join(runDirectory, 'server.conf'),
      '--log',
      join(runDirectory, 'server.log'),
      '--script-security',
      '1',
      '--explicit-exit-notify',
      '1',
    ]);
  }

  private async stop(): Promise<void> {
    const client = this.client;
    this.client = null;
    if (client && client.exitCode === null) {
      if (this.management) this.management.write('signal SIGTERM\n');
      else client.kill('SIGTERM');
      await exited(client, 3000);
    }
    this.management?.destroy();
    this.management = null;
    this.released = false;
    this.stopTraffic();
    const server = this.server;
    this.server = null;
    if (server && server.exitCode === null) {
      server.kill('SIGTERM');
      await exited(server, 3000);
    }
    await this.serverExited;
    removeOwnOrAbandonedNamespacesSync(this.options.names);
    await removeSecretFiles(this.options.runDirectory);
    this.connectedOn = null;
    this.bytesIn = 0;
    this.bytesOut = 0;
    this.made = false;
  }

  private onManagementLine(line: ManagementLine): void {
    if (line.kind === 'hold') {
      // The engine holds at its start and again at every restart until it is released; the first
      // release goes out with the subscriptions, so that no state is missed.
      if (this.released) this.management?.write('hold release\n');
      return;
    }
    if (line.kind === 'bytecount') {
      this.bytesIn = line.bytesIn;
      this.bytesOut = line.bytesOut;
      this.options.send({ type: 'status', status: this.status() });
      return;
    }
    if (line.kind !== 'state') return;
    if (line.state === 'CONNECTED') {
      this.connectedOn = line.time;
      this.startTraffic();
    } else {
      this.connectedOn = null;
      this.stopTraffic();
    }
    this.stage(engineStageText(line.state), line.state);
    this.options.send({ type: 'status', status: this.status() });
  }

  private stage(text: string, engineState: string | null = null): void {
    this.options.send({ type: 'stage', text, engineState });
  }

  private startTraffic(): void {
    if (this.traffic || !this.client) return;
    this.traffic = this.spawnInNamespace(this.options.names.clientNamespace, [
      process.execPath,
      trafficSenderFile,
      this.addresses.serverTunnelAddress,
      // Names the checkout's tunnel, so that a sender left behind is found by it.
      this.options.runDirectory,
    ]);
  }

  private stopTraffic(): void {
    this.traffic?.kill('SIGTERM');
    this.traffic = null;
  }

  private spawnInNamespace(namespace: string, command: string[]): ChildProcess {
    // Foreground children, waited on by Node: no daemons, no zombies. Each is killed by the
    // kernel when the dev server dies, however it dies.
    const child = spawn(
      'setpriv',
      ['--pdeathsig', 'KILL', 'ip', 'netns', 'exec', namespace, ...command],
      { stdio: 'ignore' },
    );
    child.on('error', (error) =>
      this.options.send({
        type: 'failed',
        reason: `could not start ${command[0]}: ${error.message}`,
      }),
    );
    return child;
  }
}

function exited(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
