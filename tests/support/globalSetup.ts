import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the dev server that serves the app and the emulated phone, e.g. http://127.0.0.1:41234 */
    serverUrl: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** One dev server for the whole browser run, on a free port so runs never collide. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      // Test artefacts written during the run must not look like source changes.
      watch: { ignored: ['**/test-results/**', '**/bench-results/**', '**/.run/**'] },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address !== 'object') {
    await server.close();
    throw new Error('The dev server for the browser tests did not start listening');
  }
  project.provide('serverUrl', `http://127.0.0.1:${address.port}`);
  return () => server.close();
}
