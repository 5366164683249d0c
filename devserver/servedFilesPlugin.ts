import path from 'node:path';
import type { Plugin } from 'vite';
import { settingsFileLocation } from '../scripts/settings/settingsFileLocation.ts';
import { ownOrigins } from './ownOrigins.ts';

/** Everything the app and the emulated phone load; the dev server serves no other file. */
export const servedPaths = [
  'index.html',
  'src',
  'device',
  // The page's one file of the dev server: the bridge's messages.
  'devserver/shared',
  'assets',
  'node_modules',
];

/** The dev server's own default list, which a list of ours would otherwise replace. */
const defaultDenied = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**'];

// The CORS middleware takes null for "no error", which its type does not say.
const noError = null as unknown as Error;

const escapeGlob = (filePath: string) => filePath.replace(/[\\*?[\]{}()!+@]/g, '\\$&');

/** What the dev server must never hand out: the build settings and the real tunnel's run folder. */
export function deniedFiles(root: string, env: NodeJS.ProcessEnv = process.env): string[] {
  return [
    ...defaultDenied,
    escapeGlob(settingsFileLocation(root, env).path),
    `**/${path.basename(settingsFileLocation(root, {}).path)}`,
    `${escapeGlob(path.join(root, '.run'))}/**`,
    '**/.run/**',
  ];
}

/**
 * The dev server may run as root beside files that hold keys (the build settings, the local
 * server's configuration), and any local process or page can ask it for a URL. It serves only
 * the folders above, checks every module it loads against them (not only the URL forms it
 * checks by default), and lets no page of another origin read its answers.
 */
export function servedFilesPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  let port: number | null = null;
  return {
    name: 'tunnelo-served-files',
    apply: 'serve',
    config(userConfig) {
      const root = path.resolve(userConfig.root ?? process.cwd());
      return {
        server: {
          fs: {
            strict: 'extended',
            allow: servedPaths.map((served) => path.join(root, served)),
            deny: deniedFiles(root, env),
          },
          cors: {
            origin: (origin, callback) =>
              callback(
                noError,
                origin !== undefined && port !== null && ownOrigins(port).includes(origin),
              ),
          },
        },
      };
    },
    configureServer(server) {
      const httpServer = server.httpServer;
      httpServer?.on('listening', () => {
        const address = httpServer.address();
        port = address && typeof address === 'object' ? address.port : null;
      });
    },
  };
}
