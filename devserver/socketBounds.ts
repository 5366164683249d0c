import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * The most sockets the dev server keeps open: well below the usual limit of 1,024 descriptors,
 * which its own files, watchers and children share.
 */
const openSocketLimit = 512;

/**
 * From this many open sockets on, the ones that carry no request make room, oldest first. Far
 * below the limit: the server takes a burst of waiting connections in one go, before any socket it
 * closed is counted as gone, and beyond the limit it would drop the phone page's request as well.
 */
const crowdedAt = openSocketLimit / 2;

/**
 * The most WebSockets one peer keeps: a phone page holds three (its hot-reload socket, its app's
 * and the bridge), and a developer has a few pages open.
 */
export const upgradedSocketsPerPeer = 16;

/**
 * An upgrade that no listener took (not the bridge's path, not the dev server's hot-reload
 * socket) is answered and closed at once: the server no longer reads such a socket, so it would
 * otherwise stay open after its client left and hold a descriptor for good.
 */
export function closeUnansweredUpgrades(server: Server): void {
  server.on('upgrade', (_request, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    // Every listener has had its turn; one that took the socket has written to or closed it.
    setImmediate(() => {
      const touched =
        socket.destroyed ||
        socket.writableEnded ||
        socket.writableLength > 0 ||
        ('bytesWritten' in socket && (socket.bytesWritten as number) > 0);
      if (touched) return;
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () =>
        socket.destroy(),
      );
    });
  });
}

/**
 * Bounds the open sockets, so that no number of idle, half-sent or upgraded connections keeps
 * the phone's page from being served. A peer keeps a few WebSockets at most: its oldest go first.
 * When the server grows crowded, the sockets that carry no request (just opened, between
 * requests, or with their headers still coming) are closed, oldest first, and then the oldest
 * WebSockets of the peer that holds the most.
 */
export function boundOpenSockets(server: Server): void {
  server.maxConnections = openSocketLimit;
  const waiting = new Set<Duplex>();
  /** Each peer's WebSockets, oldest first. */
  const upgraded = new Map<string, Duplex[]>();
  let open = 0;
  const closeUpgraded = (room: number) => {
    for (; room > 0; room -= 1) {
      let most: Duplex[] | undefined;
      for (const sockets of upgraded.values())
        if (sockets.length > (most?.length ?? 0)) most = sockets;
      const oldest = most?.shift();
      if (!oldest) return;
      oldest.destroy();
    }
  };
  server.prependListener('connection', (socket: Duplex) => {
    open += 1;
    socket.once('close', () => {
      open -= 1;
      waiting.delete(socket);
    });
    let room = open - crowdedAt;
    for (const oldest of waiting) {
      if (room <= 0) break;
      room -= 1;
      waiting.delete(oldest);
      oldest.destroy();
    }
    closeUpgraded(room);
    waiting.add(socket);
  });
  server.prependListener('request', (request, response) => {
    const socket = request.socket;
    waiting.delete(socket);
    response.once('close', () => {
      if (!socket.destroyed) waiting.add(socket);
    });
  });
  // A socket taken for a WebSocket carries its messages from then on, however long.
  server.prependListener('upgrade', (request) => {
    const socket = request.socket as Socket;
    waiting.delete(socket);
    if (socket.destroyed) return;
    // Every local process reaches the server from a loopback address: on this machine they are
    // one peer, and the phone page is served whatever they hold.
    const peer = socket.remoteAddress ?? '';
    const sockets = upgraded.get(peer) ?? [];
    upgraded.set(peer, sockets);
    sockets.push(socket);
    socket.once('close', () => {
      const at = sockets.indexOf(socket);
      if (at >= 0) sockets.splice(at, 1);
      if (sockets.length === 0 && upgraded.get(peer) === sockets) upgraded.delete(peer);
    });
    while (sockets.length > upgradedSocketsPerPeer) sockets.shift()!.destroy();
  });
}
