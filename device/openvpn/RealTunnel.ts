/*
 * Runs an OpenVPN client and server as child processes and reports to the page through `send`.
 * connect() writes both configurations, starts the server, then starts the client on hold and
 * releases it once its management socket is open. From then on the lines from that socket drive
 * the stages, the byte counts and the traffic sender. A requested disconnect and an unexpected
 * client exit both go through stop(), which clears each child's field before waiting for it, so an
 * exit can be told apart as planned or not.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { BridgeStatus, BridgeToPage } from './bridgeProtocol.ts';
import type { EngineStageText } from '../../src/platform/tunnel/definitions.ts';
import { engineStageText } from './engineStageText.ts';
import { openManagement } from './managementConnection.ts';
import type { ManagementLine } from './managementLine.ts';
import {
  clientNamespace,
  createNamespaces,
  removeOwnOrAbandonedNamespacesSync,
  serverNamespace,
} from './networkNamespaces.ts';
import { serverConfig, type ServerCredentials } from './serverConfig.ts';
import { tunnelAddressesFor, type TunnelAddresses } from './tunnelAddresses.ts';

export interface RealTunnelOptions {
  runDirectory: string;
  /** The only configuration this bridge will ever run: the build's own profile. */
  builtInProfile: string;
  /**
   * tunnelAddressesFor derives the addresses used inside the tunnel from this one.
   */
  serverAddress: string;
  server: ServerCredentials;
  send(message: BridgeToPage): void;
}

/**
 * One real OpenVPN client and its local server, each in a namespace of its own. The engine's
 * management states become the stage texts an Android engine reports.
 */
export class RealTunnel {
  private readonly addresses: TunnelAddresses;
  private client: ChildProcess | null = null;
  private server: ChildProcess | null = null;
  private traffic: ChildProcess | null = null;
  private management: Socket | null = null;
  /**
   * Time of the last CONNECTED state; any other state sets it back to null.
   */
  private connectedOn: Date | null = null;
  private bytesIn = 0;
  private bytesOut = 0;
  /**
   * The stop under way, shared by everyone who calls disconnect() until it settles.
   */
  private stopping: Promise<void> | null = null;
  /**
   * Settles once a server ended by stopServer() has exited or been killed; it starts out resolved,
   * so a first start does not wait.
   */
  private serverExited: Promise<void> = Promise.resolve();
  /**
   * False until connect() has written the first release, so a hold line that arrives earlier is
   * not answered.
   */
  private released = false;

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
    // Compared as a whole string before anything is stopped or written, so a refused configuration
    // leaves a running tunnel as it was.
    if (config !== this.options.builtInProfile) {
      this.options.send({
        type: 'refused',
        reason: "the configuration is not the build's built-in profile; nothing was run",
      });
      return;
    }
    // Takes an earlier tunnel down without a 'disconnected' stage, unless a stop that reports is
    // already under way.
    await this.disconnect(false);
    const { runDirectory } = this.options;
    this.stage('prepare' satisfies EngineStageText);
    try {
      await mkdir(runDirectory, { recursive: true, mode: 0o700 });
      await createNamespaces(this.addresses);
      this.stage('vpn_generate_config' satisfies EngineStageText);
      const serverFile = join(runDirectory, 'server.conf');
      const clientFile = join(runDirectory, 'client.conf');
      await writeFile(serverFile, serverConfig(this.addresses, this.options.server), {
        mode: 0o600,
      });
      await writeFile(clientFile, config, { mode: 0o600 });
      await this.startServer();
      const managementSocket = join(runDirectory, 'client.sock');
      // With the old socket file gone, the path exists again only when the new client has created
      // it.
      await rm(managementSocket, { force: true });
      // --management-hold keeps the client from connecting until it is released over the
      // management socket, which leaves time to subscribe first.
      this.client = this.spawnInNamespace(clientNamespace, [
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
      const client = this.client;
      // stop() empties this.client before it ends the child, and a later connect() puts another
      // child there. The comparison therefore holds only when the current client exits unasked,
      // and only then is the rest taken down.
      client.once('exit', () => {
        if (this.client === client) void this.disconnect(true);
      });
      this.management = await openManagement(managementSocket, (line) =>
        this.onManagementLine(line),
      );
      // The engine has read its configuration; the key material need not stay on disk.
      await rm(clientFile, { force: true });
      // "bytecount 1" asks for the byte counts every second; each answer becomes a status message
      // to the page.
      this.management.write('state on\nbytecount 1\nhold release\n');
      this.released = true;
    } catch (error) {
      // Sent before the teardown, so the page has the reason before any 'disconnected' stage.
      this.options.send({
        type: 'failed',
        reason: error instanceof Error ? error.message : String(error),
      });
      await this.disconnect(true);
    }
  }

  /** Stops the client, the server, the traffic and removes the namespaces. */
  disconnect(report = true): Promise<void> {
    if (!this.client && !this.server && !this.stopping) return Promise.resolve();
    // A second caller during a stop gets the same promise, so the first caller's `report` decides
    // whether the stage is sent. The field is cleared even when the stop fails, so the next call
    // can try again.
    this.stopping ??= this.stop(report).finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  /** Stops only the server, as a server that goes away mid-session would. */
  stopServer(): void {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.kill('SIGTERM');
    // Not awaited here: startServer() waits for it, up to the five seconds after which the server
    // is killed.
    this.serverExited = exited(server, 5000);
  }

  async startServer(): Promise<void> {
    // The port is free only once the previous server has finished telling its clients goodbye.
    await this.serverExited;
    // Checked after the wait, since another call may have started a server in the meantime.
    if (this.server) return;
    const { runDirectory } = this.options;
    this.server = this.spawnInNamespace(serverNamespace, [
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

  private async stop(report: boolean): Promise<void> {
    const client = this.client;
    this.client = null;
    // The client is asked to end over its management socket, so that socket must stay open until
    // the client has exited or its three seconds are up.
    if (client && client.exitCode === null) {
      this.management?.write('signal SIGTERM\n');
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
    // Comes after the client and the server have been ended, as both run inside these namespaces.
    removeOwnOrAbandonedNamespacesSync();
    // connect() deletes this file once the client is up; a start that broke off earlier can leave
    // it behind. With force, a missing file is no error.
    await rm(join(this.options.runDirectory, 'client.conf'), { force: true });
    this.connectedOn = null;
    this.bytesIn = 0;
    this.bytesOut = 0;
    if (report) this.stage('disconnected' satisfies EngineStageText);
  }

  private onManagementLine(line: ManagementLine): void {
    if (line.kind === 'hold') {
      // The engine holds at its start and again at every restart until it is released; the first
      // release goes out with the subscriptions, so that no state is missed.
      if (this.released) this.management?.write('hold release\n');
      return;
    }
    if (line.kind === 'bytecount') {
      // Replaced rather than added up, because OpenVPN reports running totals.
      this.bytesIn = line.bytesIn;
      this.bytesOut = line.bytesOut;
      this.options.send({ type: 'status', status: this.status() });
      return;
    }
    if (line.kind !== 'state') return;
    // Traffic runs only while connected: on RECONNECTING, for example, the time is cleared and the
    // sender stopped until the next CONNECTED starts a new one.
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

  /**
   * engineState stays null for the stages this class reports by itself, such as 'prepare'; stages
   * that come from a management line carry the engine's own word.
   */
  private stage(text: string, engineState: string | null = null): void {
    this.options.send({ type: 'stage', text, engineState });
  }

  private startTraffic(): void {
    // A repeated CONNECTED keeps the sender that is already running.
    if (this.traffic) return;
    this.traffic = this.spawnInNamespace(clientNamespace, [
      process.execPath,
      new URL('./trafficSender.mjs', import.meta.url).pathname,
      this.addresses.serverTunnelAddress,
    ]);
  }

  private stopTraffic(): void {
    this.traffic?.kill('SIGTERM');
    this.traffic = null;
  }

  private spawnInNamespace(namespace: string, command: string[]): ChildProcess {
    // Foreground children, waited on by Node: no daemons, no zombies.
    const child = spawn('ip', ['netns', 'exec', namespace, ...command], { stdio: 'ignore' });
    // Node throws an 'error' event that has no listener, which could end the whole bridge process.
    // It fires when `ip` itself cannot be started; a command that `ip` fails to run shows up as an
    // exit instead.
    child.on('error', (error) =>
      this.options.send({
        type: 'failed',
        reason: `could not start ${command[0]}: ${error.message}`,
      }),
    );
    return child;
  }
}

/**
 * Waits for the child to exit, but no longer than timeoutMs: then it sends SIGKILL and resolves at
 * once, without waiting for that exit.
 */
function exited(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    // 'exit' fires once, so a child that is already gone must be noticed here. One ended by a
    // signal has a null exitCode and only its signalCode set.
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
