import type { Server as HttpServer } from 'node:http';
import type { Plugin } from 'vite';
import { attachOpenvpnBridge } from './openvpn/openvpnBridge.ts';

/** Serves the emulated phone beside the app, with its real-OpenVPN bridge, and says where to open it. */
export function emulatedPhonePlugin(): Plugin {
  return {
    name: 'tunnelo-emulated-phone',
    apply: 'serve',
    async configureServer(server) {
      const httpServer = server.httpServer as HttpServer | null;
      if (!httpServer) return;
      await attachOpenvpnBridge(httpServer, server.config.root);
      httpServer.once('listening', () => {
        const address = httpServer.address();
        if (address && typeof address === 'object') {
          console.log(`\n  Emulated phone: http://127.0.0.1:${address.port}/device/\n`);
        }
      });
    },
  };
}
