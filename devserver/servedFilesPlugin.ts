import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { settingsFileName } from '../scripts/settings/settingsFileLocation.ts';
import { listeningPort } from './listeningPort.ts';
import { ownOrigins } from './ownOrigins.ts';
import { isDirectory, isFile, realPathOf, servedFileRule, servedPaths } from './servedFileRule.ts';

/** The dev server's own default list (Vite 8's), which a list of ours would otherwise replace. */
const defaultDenied = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
];

// The CORS middleware takes null for "no error", which its type does not say.
const noError = null as unknown as Error;

/** The dev server checks every file it serves or loads against this one test of its path. */
interface FileChecks {
  fsDenyGlob?: (filePath: string) => boolean;
}

const notFoundPage = '<!doctype html><title>404</title><p>404: not found.</p>\n';

/** One answer for a file that is missing and for one that is refused, so none tells which. */
function answerNotFound(response: ServerResponse): void {
  response.statusCode = 404;
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Content-Length', Buffer.byteLength(notFoundPage));
  response.end(notFoundPage);
}

/**
 * URLs of the dev server's own that name no file by their path: its client, the editor endpoint
 * (which checks its file itself) and the build's virtual modules.
 */
const ownModuleUrls = ['/@vite/client', '/@vite/env', '/__open-in-editor'];
const virtualModulePrefix = '/@id/__x00__virtual:';

/**
 * The path a URL names, decoded; null when it is not one name: an escaped slash, backslash,
 * NUL, percent, `?` or `#` would be read one way here and another way by the dev server.
 */
function pathnameOf(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0]!;
  if (/%(2f|5c|00|25|3f|23)/i.test(raw) || raw.includes('\\')) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

type Named = { kind: 'own' } | { kind: 'path'; path: string } | { kind: 'none' };

/** What a request names: one of the server's own modules, a path of the machine, or nothing. */
function namedBy(request: IncomingMessage, root: string): Named {
  const pathname = pathnameOf(request.url ?? '/');
  if (pathname === null) return { kind: 'none' };
  if (ownModuleUrls.includes(pathname) || pathname.startsWith(virtualModulePrefix))
    return { kind: 'own' };
  // Every other id is one the pages never ask for, and could name any file.
  if (pathname.startsWith('/@id/')) return { kind: 'none' };
  if (pathname.startsWith('/@fs/'))
    return { kind: 'path', path: path.posix.normalize(pathname.slice('/@fs'.length)) };
  return { kind: 'path', path: path.join(root, pathname) };
}

/**
 * The dev server may run as root beside files that hold keys (the build settings, the local
 * server's configuration), and any local process or page can ask it for a URL. It serves only
 * the folders above, judges every file it serves or loads by what the file is (not only the URL
 * forms it checks by default, nor only by name) before anything reads it, answers a refused file
 * exactly as a missing one, and lets no page of another origin read its answers.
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
        // A path that names no file is not found, rather than answered with the app's page.
        appType: 'mpa',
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
      const root = server.config.root;
      // The optimizer writes its bundles while the first page waits for them.
      const preBundled = path.join(realPathOf(path.join(root, 'node_modules')), '.vite', 'deps');
      const mayPass = (named: Named): boolean => {
        if (named.kind !== 'path') return named.kind === 'own';
        if (isDirectory(named.path)) {
          const page = path.join(named.path, 'index.html');
          return isFile(page) && !refuses(page);
        }
        if (refuses(named.path)) return false;
        return isFile(named.path) || realPathOf(named.path).startsWith(preBundled + path.sep);
      };
      server.middlewares.use((request, response, next) => {
        if (!mayPass(namedBy(request, root))) {
          answerNotFound(response);
          return;
        }
        // Should the dev server refuse a file itself, its page would list the served folders.
        const write = response.write.bind(response) as (...args: unknown[]) => boolean;
        response.write = ((...args: unknown[]) => {
          if (response.statusCode !== 403 || response.headersSent) return write(...args);
          answerNotFound(response);
          response.end = (() => response) as typeof response.end;
          return true;
        }) as typeof response.write;
        next();
      });
    },
  };
}
