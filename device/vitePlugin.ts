import type { Server as HttpServer } from 'node:http';
import type { Plugin } from 'vite';
import { attachOpenvpnBridge } from './openvpn/openvpnBridge.ts';
import { isBareRoot, PHONE_PATH } from './phoneUrl.ts';

/** Serves the emulated phone beside the app, with its real-OpenVPN bridge, and says where to open it. */
export function emulatedPhonePlugin(): Plugin {
  return {
    name: 'tunnelo-emulated-phone',
    apply: 'serve',
    async configureServer(server) {
      // The root leads to the phone, so the address the server prints first shows it too.
      server.middlewares.use((request, response, next) => {
        if (!isBareRoot(request.url)) return next();
        response.statusCode = 302;
        response.setHeader('Location', PHONE_PATH);
        response.end();
      });
      const httpServer = server.httpServer as HttpServer | null;
      if (!httpServer) return;
      await attachOpenvpnBridge(httpServer, server.config.root);
      // After the server's own lines, so the phone's address is the last one printed.
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const address = httpServer.address();
        if (address && typeof address === 'object') {
          server.config.logger.info(
            `\n  Open the emulated phone: http://127.0.0.1:${address.port}${PHONE_PATH}\n`,
          );
        }
      };
    },
  };
}
