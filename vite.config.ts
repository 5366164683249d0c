import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSettingsPlugin } from './scripts/settings/vitePlugin.ts';
import { emulatedPhonePlugin } from './device/vitePlugin.ts';
import { fontPreloadPlugin } from './scripts/vite/fontPreloadPlugin.ts';

// index.html is the app (what ships into the phone's shell); device/index.html is the
// emulated phone, served only by the dev server.
export default defineConfig({
  plugins: [react(), buildSettingsPlugin(), emulatedPhonePlugin(), fontPreloadPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Pictures stay files of the bundle the shell loads from disk, rather than base64 text that
    // every start of the app would have to download and parse with its script.
    assetsInlineLimit: 0,
    rollupOptions: {
      // Capacitor's core registers its browser stand-ins for cookies, HTTP and system bars at
      // import; the app uses none of them, and registering a plugin only makes a proxy.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      // React in a file of its own: the browser compiles the two files side by side while they
      // load, instead of one after the other as one file, and the app starts sooner.
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'scripts/**/*.test.ts',
            'device/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/**/*.browser.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
