import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { settingsFileName } from '../scripts/settings/settingsFileLocation.ts';
import { listeningPort } from './listeningPort.ts';
import { ownOrigins } from './ownOrigins.ts';
import { isFile, servedFileRule, servedPaths } from './servedFileRule.ts';

/** The dev server's own default list, which a list of ours would otherwise replace. */
const defaultDenied = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**'];

// The CORS middleware takes null for "no error", which its type does not say.
const noError = null as unknown as Error;

/** The dev server checks every file it serves or loads against this one test of its path. */
interface FileChecks {
  fsDenyGlob?: (filePath: string) => boolean;
}

const refusalPage =
  '<!doctype html><title>403</title><p>403: the dev server does not serve this file.</p>\n';

function answer(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Content-Length', Buffer.byteLength(text));
  response.end(text);
}

/** The file a `/@fs/` URL names, or null for any other URL. */
function fsPathOf(url: string | undefined): string | null {
  if (!url?.startsWith('/@fs/')) return null;
  try {
    return decodeURI(new URL(url, 'http://localhost').pathname).slice('/@fs'.length);
  } catch {
    return '';
  }
}

/**
 * The dev server may run as root beside files that hold keys (the build settings, the local
 * server's configuration), and any local process or page can ask it for a URL. It serves only
 * the folders above, judges every file it serves or loads by its real path (not only the URL
 * forms it checks by default, nor only by name), and lets no page of another origin read its
 * answers.
 */
export function servedFilesPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  let port: number | null = null;
  let refuses: (filePath: string) => boolean = () => true;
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
            deny: [...defaultDenied, `**/${settingsFileName}`, '**/.run/**'],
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
    configResolved(config: ResolvedConfig & FileChecks) {
      const byName = config.fsDenyGlob;
      if (typeof byName !== 'function') {
        throw new Error(
          'This Vite no longer checks served files through fsDenyGlob: devserver/servedFilesPlugin.ts must learn its new check before the dev server may serve anything',
        );
      }
      refuses = servedFileRule(config.root, env);
      config.fsDenyGlob = (filePath) => byName(filePath) || refuses(filePath);
    },
    configureServer(server) {
      const httpServer = server.httpServer;
      httpServer?.on('listening', () => {
        port = listeningPort(httpServer);
      });
      server.middlewares.use((request, response, next) => {
        // A missing file and a refused one look alike, so no answer tells what exists.
        const fsPath = fsPathOf(request.url);
        if (fsPath !== null && !(isFile(fsPath) && !refuses(fsPath))) {
          answer(response, 404, '<!doctype html><title>404</title><p>404: not found.</p>\n');
          return;
        }
        // The dev server's own refusal page lists the served folders' absolute paths.
        const write = response.write.bind(response) as (...args: unknown[]) => boolean;
        response.write = ((...args: unknown[]) => {
          if (response.statusCode !== 403 || response.headersSent) return write(...args);
          answer(response, 403, refusalPage);
          response.end = (() => response) as typeof response.end;
          return true;
        }) as typeof response.write;
        next();
      });
    },
  };
}
