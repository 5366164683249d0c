import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ownOrigins } from './ownOrigins.ts';
import { isServedHost } from './servedHosts.ts';
import { isFile, realPathOf } from './servedFileRule.ts';

/** Whether a browser says the request comes from a page of this very server. */
function fromOwnPage(request: Pick<IncomingMessage, 'headers'>, port: number): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (origin === undefined && site === undefined) return false;
  return (
    (origin === undefined || ownOrigins(port).includes(origin)) &&
    (site === undefined || site === 'same-origin')
  );
}

/** The file an editor request names, as the editor would open it: `path[:line[:column]]`. */
function requestedFile(url: string | undefined, cwd: string): string | null {
  let file: string | null;
  try {
    file = new URL(url ?? '', 'http://localhost').searchParams.get('file');
    if (file?.startsWith('file://')) file = fileURLToPath(file);
  } catch {
    return null;
  }
  return file ? path.resolve(cwd, file.replace(/(?::\d+){1,2}$/, '')) : null;
}

/**
 * The dev server's editor endpoint starts an editor, as the server's own user, on the file a
 * request names; any web page can send such a request. It may only come from the server's own
 * pages under a host it serves, for a file of this checkout.
 */
export function mayOpenInEditor(
  request: Pick<IncomingMessage, 'headers' | 'url'>,
  port: number,
  root: string,
  allowedHosts: readonly string[] | true,
  cwd = process.cwd(),
): boolean {
  if (!isServedHost(request.headers.host, allowedHosts) || !fromOwnPage(request, port))
    return false;
  const file = requestedFile(request.url, cwd);
  if (file === null) return false;
  const real = realPathOf(file);
  return real.startsWith(realPathOf(root) + path.sep) && isFile(real);
}
