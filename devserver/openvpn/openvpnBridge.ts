import type { Server as HttpServer } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { loadBuildSettings } from '../../scripts/settings/loadBuildSettings.ts';
import {
  bridgeMaxPayload,
  bridgePath,
  isBadMessage,
  readPageMessage,
  type BridgeToPage,
  type MachineSupport,
} from '../shared/pageBridgeMessages.ts';
import { listeningPort } from '../listeningPort.ts';
import { checkMachineSupport } from './machineSupport.ts';
import { RealTunnel } from './RealTunnel.ts';
import { removeLeftoversSync } from './removeLeftovers.ts';
import { isOwnPage } from './requestOrigin.ts';
import { runDirectoryOf } from './runDirectory.ts';
import { tunnelNamesOf } from './tunnelNames.ts';
import { noLocalServer, tunnelSettingsOf } from './tunnelSettings.ts';
import { watchTunnel } from './watchTunnel.ts';

/**
 * Serves the real-OpenVPN mode of the emulated phone's VPN service on the dev server's own port,
 * on loopback only. At most one tunnel exists; it ends with the page that started it. What it
 * has to say goes to `warn`, the dev server's logger where there is one.
 */
export async function attachOpenvpnBridge(
  httpServer: HttpServer,
  projectRoot: string,
  warn: (message: string) => void = (message) => console.warn(message),
): Promise<void> {
  const runDirectory = runDirectoryOf(projectRoot);
  const names = tunnelNamesOf(projectRoot);
  const support: MachineSupport = await checkMachineSupport();
  // A crash of an earlier run may have left all of these behind.
  if (support.available) removeLeftoversSync(runDirectory, names);
  const fromSettings = tunnelSettingsOf((await loadBuildSettings(projectRoot)).settings);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: bridgeMaxPayload });
  let tunnel: RealTunnel | null = null;
  let page: WebSocket | null = null;
  const send = (message: BridgeToPage) => page?.send(JSON.stringify(message));

  httpServer.on('upgrade', (request, socket, head) => {
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== bridgePath) return;
    // A peer may reset the connection at any point; that ends its socket, never the server.
    socket.on('error', () => socket.destroy());
    if (!isOwnPage(request, listeningPort(httpServer) ?? -1)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      page?.close();
      page = ws;
      ws.send(JSON.stringify({ type: 'support', support } satisfies BridgeToPage));
      // A bad frame (too large, bad UTF-8, unmasked, unknown opcode): ws has already closed the
      // socket with the frame's close code; without a listener the error would end the server.
      ws.on('error', (error) => warn(`OpenVPN bridge: dropped a peer: ${error.message}`));
      ws.on('message', (data, isBinary) => {
        const message = readPageMessage(data as Buffer, isBinary);
        if (isBadMessage(message)) {
          ws.close(message.closeCode, message.reason);
          return;
        }
        if (!support.available) return;
        if (!tunnel) {
          if (!fromSettings) {
            send({ type: 'failed', reason: noLocalServer });
            return;
          }
          tunnel = new RealTunnel({ runDirectory, names, ...fromSettings, send });
        }
        switch (message.type) {
          case 'connect':
            void tunnel.connect(message.config);
            break;
          case 'disconnect':
            void tunnel.disconnect();
            break;
          case 'status':
            send({ type: 'status', status: tunnel.status() });
            break;
          case 'stopServer':
            tunnel.stopServer();
            break;
          case 'startServer':
            void tunnel.startServer();
            break;
        }
      });
      ws.on('close', () => {
        if (page !== ws) return;
        page = null;
        void tunnel?.disconnect(false);
      });
    });
  });

  if (!support.available) return;
  const watcher = watchTunnel(projectRoot, runDirectory, names);
  const cleanUp = () => removeLeftoversSync(runDirectory, names);
  httpServer.on('close', () => {
    void (tunnel?.disconnect(false) ?? Promise.resolve())
      .finally(cleanUp)
      .finally(() => watcher.stdin?.end());
  });
  process.once('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      cleanUp();
      process.exit(130);
    });
  }
}
