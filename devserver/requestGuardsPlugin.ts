import type { Server as HttpServer, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { mayOpenInEditor } from './editorRequest.ts';
import { hasOneHost } from './hostHeaders.ts';
import { listeningPort } from './listeningPort.ts';
import { boundOpenSockets, closeUnansweredUpgrades } from './socketBounds.ts';

function refuse(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end(`${text}\n`);
}

/**
 * What the dev server refuses before it looks at a URL: a request naming more than one host, an
 * editor request that is not its own page's, upgrades nobody takes, and more sockets than it can
 * keep open.
 */
export function requestGuardsPlugin(): Plugin {
  return {
    name: 'tunnelo-request-guards',
    apply: 'serve',
    configureServer(server) {
      const httpServer = server.httpServer as HttpServer | null;
      server.middlewares.use((request, response, next) => {
        if (hasOneHost(request)) return next();
        refuse(response, 400, 'A request may name only one host.');
      });
      server.middlewares.use('/__open-in-editor', (request, response, next) => {
        const port = listeningPort(httpServer) ?? -1;
        // The endpoint sees the URL below its mount point; the file is in the query.
        if (mayOpenInEditor(request, port, server.config.root)) return next();
        refuse(response, 403, 'Only the dev server’s own pages open files of this checkout.');
      });
      if (!httpServer) return;
      httpServer.prependListener('upgrade', (request, socket) => {
        if (!hasOneHost(request)) socket.destroy();
      });
      closeUnansweredUpgrades(httpServer);
      boundOpenSockets(httpServer);
    },
  };
}
