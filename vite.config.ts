import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { buildSettingsPlugin } from './scripts/settings/vitePlugin.ts';
import { emulatedPhonePlugin } from './devserver/emulatedPhonePlugin.ts';
import { compileHintPlugin } from './scripts/vite/compileHintPlugin.ts';
import { fontPreloadPlugin } from './scripts/vite/fontPreloadPlugin.ts';
import { requestGuardsPlugin } from './devserver/requestGuardsPlugin.ts';
import { servedFilesPlugin } from './devserver/servedFilesPlugin.ts';

// index.html is the app (what ships into the phone's shell); device/index.html is the
// emulated phone, served only by the dev server.
export default defineConfig({
  plugins: [
    // The app is Preact through and through: no React names are mapped onto it (the bench's bare
    // page, the one React page, brings its own), and no debugging layer is put into the page.
    preact({ reactAliasesEnabled: false, devToolsEnabled: false }),
    buildSettingsPlugin(),
    emulatedPhonePlugin(),
    fontPreloadPlugin(),
    compileHintPlugin(),
    requestGuardsPlugin(),
    servedFilesPlugin(),
  ],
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
            'devserver/**/*.test.ts',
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
