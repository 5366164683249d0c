import { fileURLToPath } from 'node:url';
import { createServer, type Logger } from 'vite';

export interface DevServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234; the phone is at /device/. */
  url: string;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The project's dev server (app and emulated phone) on 127.0.0.1 and a free port. Its warnings go
 * to `logger`, by default the console.
 */
export async function startDevServer(logger?: Logger): Promise<DevServer> {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    ...(logger ? { customLogger: logger } : {}),
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      // Artefacts written during a run must not look like source changes.
      watch: { ignored: ['**/test-results/**', '**/bench-results/**', '**/.run/**'] },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address !== 'object') {
    await server.close();
    throw new Error('The dev server did not start listening');
  }
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
