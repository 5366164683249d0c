import type { Plugin } from 'vite';

/** Serves the emulated phone beside the app and says where to open it. */
export function emulatedPhonePlugin(): Plugin {
  return {
    name: 'tunnelo-emulated-phone',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address();
        if (address && typeof address === 'object') {
          console.log(`\n  Emulated phone: http://127.0.0.1:${address.port}/device/\n`);
        }
      });
    },
  };
}
