/*
 * Runs the page's side of the bridge against a local WebSocket server that plays the bridge and
 * sends whatever messages a test hands it. The helper sets the shared `server`, which is closed
 * after each test, and returns the bridge, the stage texts it reported and a promise of the close
 * code. Unreadable messages must end the connection, while readable ones must leave the socket
 * open.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { connectRealOpenVpnBridge } from './realOpenVpnBridge.ts';

// The phone page's side of the bridge, against a bridge that misbehaves. The page must keep
// running: it closes the socket, says why, and ends the connection it had.

let server: WebSocketServer | undefined;
afterEach(() => server?.close());

async function bridgeThatSends(...messages: (string | Buffer)[]) {
  // Port 0 lets the system pick a free port, so the address is read only after "listening".
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server!.once('listening', resolve));
  const closedWith = new Promise<number>((resolve) =>
    server!.once('connection', (socket: ServerSocket) => {
      socket.on('close', (code) => resolve(code));
      // The first message is the page's connect request, queued until its socket opens.
      socket.once('message', () => {
        socket.send(JSON.stringify({ type: 'support', support: { available: true } }));
        // Without a stage before the bad message, the close handler would have no connection to
        // report as "disconnected".
        socket.send(JSON.stringify({ type: 'stage', text: 'connecting', engineState: 'WAIT' }));
        for (const message of messages) socket.send(message);
      });
    }),
  );
  const { port } = server.address() as AddressInfo;
  const stages: string[] = [];
  const bridge = connectRealOpenVpnBridge(
    { protocol: 'http:', host: `127.0.0.1:${port}` },
    (url) => new NodeWebSocket(url) as unknown as WebSocket,
  );
  bridge.connect('profile', (text) => stages.push(text));
  return { bridge, stages, closedWith };
}

describe("the page's side of the OpenVPN bridge", () => {
  it.each<[string, string | Buffer, number]>([
    ['text that is not JSON', 'hello', 4007],
    ['an unknown message', '{"type":"explode"}', 4007],
    ['a stage without its text', '{"type":"stage","engineState":null}', 4007],
    [
      'a status with a negative count',
      '{"type":"status","status":{"connectedOn":null,"bytesIn":-1,"bytesOut":0}}',
      4007,
    ],
    [
      'a status with a time that is none',
      '{"type":"status","status":{"connectedOn":"soon","bytesIn":1,"bytesOut":0}}',
      4007,
    ],
    ['a binary message', Buffer.from('{"type":"status"}'), 4003],
  ])('closes the socket on %s and ends the connection', async (_name, message, code) => {
    const { bridge, stages, closedWith } = await bridgeThatSends(message);
    expect(await closedWith).toBe(code);
    // The server may see the close before the page does, hence the poll; the page's close handler
    // adds "disconnected" in the same run.
    await expect.poll(() => bridge.availability().available).toBe(false);
    expect(stages).toEqual(['connecting', 'disconnected']);
    expect(bridge.lastProblem()).toMatch(/cannot read/);
  });

  it('reads every message the bridge really sends', async () => {
    const { bridge, stages } = await bridgeThatSends(
      JSON.stringify({
        type: 'status',
        status: { connectedOn: '2026-12-21T04:00:00.000Z', bytesIn: 10, bytesOut: 20 },
      }),
      JSON.stringify({ type: 'failed', reason: 'no server' }),
      JSON.stringify({ type: 'stage', text: 'disconnected', engineState: null }),
    );
    // Messages arrive in order, so once this last stage is there, the status and the failure have
    // been handled too.
    await expect.poll(() => stages).toEqual(['connecting', 'disconnected']);
    // Still available, so "disconnected" came from the message and not from a closed socket.
    expect(bridge.availability()).toEqual({ available: true });
    expect(bridge.lastProblem()).toBe('no server');
  });
});
