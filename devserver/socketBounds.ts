import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * The most sockets the dev server keeps open: well below the usual limit of 1,024 descriptors,
 * which its own files, watchers and children share.
 */
const openSocketLimit = 512;

/** From this many open sockets on, the ones that carry no request make room, oldest first. */
const crowdedAt = openSocketLimit - 32;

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
 * Bounds the open sockets, so that no number of idle or half-sent connections keeps the phone's
 * page from being served: when the server grows crowded, the sockets that carry no request (just
 * opened, between requests, or with their headers still coming) are closed, oldest first.
 */
export function boundOpenSockets(server: Server): void {
  server.maxConnections = openSocketLimit;
  const waiting = new Set<Duplex>();
  let open = 0;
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
    waiting.add(socket);
  });
  server.prependListener('request', (request, response) => {
    const socket = request.socket;
    waiting.delete(socket);
    response.once('close', () => {
      if (!socket.destroyed) waiting.add(socket);
    });
  });
  // A socket taken for a WebSocket carries its messages from then on.
  server.prependListener('upgrade', (request) => waiting.delete(request.socket));
}
