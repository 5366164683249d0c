import type { Server as HttpServer, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Plugin } from 'vite';
import { mayOpenInEditor } from './editorRequest.ts';
import { hasOneHost } from './hostHeaders.ts';
import { listeningPort } from './listeningPort.ts';
import { isServedHost } from './servedHosts.ts';
import { boundOpenSockets, closeUnansweredUpgrades } from './socketBounds.ts';
import { mayUpgrade } from './upgradeRequest.ts';

function refuse(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end(`${text}\n`);
}

function refuseUpgrade(socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  socket.destroy();
}

/**
 * What the dev server refuses before it looks at a URL: a request naming more than one host or a
 * host that is not its own, an editor request that is not its own page's, a hot-reload socket
 * not opened by its own page, upgrades nobody takes, and more sockets than it can keep open. Its
 * pages may be framed only by its own, and no page's console is written into its output (any
 * local process could write there through a hot-reload socket).
 */
export function requestGuardsPlugin(): Plugin {
  let allowedHosts: readonly string[] | true = [];
  let token = '';
  return {
    name: 'tunnelo-request-guards',
    apply: 'serve',
    config: () => ({ server: { forwardConsole: false } }),
    configResolved(config) {
      allowedHosts = config.server.allowedHosts;
      token = config.webSocketToken;
    },
    configureServer(server) {
      const httpServer = server.httpServer as HttpServer | null;
      server.middlewares.use((request, response, next) => {
        if (!hasOneHost(request)) return refuse(response, 400, 'A request may name only one host.');
        if (!isServedHost(request.headers.host, allowedHosts))
          return refuse(response, 403, 'The dev server does not serve this host.');
        response.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
        next();
      });
      server.middlewares.use('/__open-in-editor', (request, response, next) => {
        const port = listeningPort(httpServer) ?? -1;
        // The endpoint sees the URL below its mount point; the file is in the query.
        if (mayOpenInEditor(request, port, server.config.root, allowedHosts)) return next();
        refuse(response, 403, 'Only the dev server’s own pages open files of this checkout.');
      });
      if (!httpServer) return;
      // Bounded first, so that the refusal below runs before a refused socket counts.
      boundOpenSockets(httpServer);
      httpServer.prependListener('upgrade', (request, socket: Duplex) => {
        const port = listeningPort(httpServer) ?? -1;
        if (
          !hasOneHost(request) ||
          !isServedHost(request.headers.host, allowedHosts) ||
          !mayUpgrade(request, port, token)
        )
          refuseUpgrade(socket);
      });
      closeUnansweredUpgrades(httpServer);
    },
  };
}
