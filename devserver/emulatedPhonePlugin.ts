import type { Server as HttpServer } from 'node:http';
import type { Plugin } from 'vite';
import { listeningPort } from './listeningPort.ts';
import { attachOpenvpnBridge } from './openvpn/openvpnBridge.ts';
import { isBareRoot, PHONE_PATH } from './phoneUrl.ts';

/** The phone's fonts, put into the app's page as a phone's system has them. */
const SYSTEM_FONTS_SCRIPT = '/device/systemFonts/installSystemFonts.ts';

/** Serves the emulated phone beside the app, with its real-OpenVPN bridge, and says where to open it. */
export function emulatedPhonePlugin(): Plugin {
  return {
    name: 'tunnelo-emulated-phone',
    apply: 'serve',
    // Only the dev server serves the app inside the emulated phone; a build never has these fonts.
    transformIndexHtml(_html, context) {
      if (context.path !== '/index.html') return;
      return [
        {
          tag: 'script',
          attrs: { type: 'module', src: SYSTEM_FONTS_SCRIPT },
          injectTo: 'head-prepend',
        },
      ];
    },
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
      await attachOpenvpnBridge(httpServer, server.config.root, (message) =>
        server.config.logger.warn(message),
      );
      // After the server's own lines (its addresses, then its keyboard hint), so the phone's
      // address is the last one printed at start; pressing "u" later prints it again.
      const printPhoneUrl = () => {
        const port = listeningPort(httpServer);
        if (port !== null) {
          server.config.logger.info(
            `\n  Open the emulated phone: http://127.0.0.1:${port}${PHONE_PATH}\n`,
          );
        }
      };
      let started = false;
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        if (started) printPhoneUrl();
      };
      const bindCLIShortcuts = server.bindCLIShortcuts.bind(server);
      server.bindCLIShortcuts = (options) => {
        bindCLIShortcuts(options);
        started = true;
        printPhoneUrl();
      };
    },
  };
}
