import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { ownOrigins } from './ownOrigins.ts';

/** Whether the dev server's hot-reload token in an upgrade's URL is the one it gave its pages. */
function hasToken(url: string | undefined, token: string): boolean {
  let given: string | null;
  try {
    given = new URL(url ?? '/', 'http://localhost').searchParams.get('token');
  } catch {
    return false;
  }
  const expected = Buffer.from(token);
  return (
    given !== null && given.length === token.length && timingSafeEqual(Buffer.from(given), expected)
  );
}

/**
 * Whether a WebSocket the dev server's hot-reload channel would take may be opened: only by its
 * own pages' client, with the token it put into them, from no other origin. (It lets a request
 * without an Origin through without a token, so that any local process could hold its sockets
 * open and send it events.) Its ping, which carries no token and is closed at once, needs only
 * the origin. Other upgrades are their listeners' to judge.
 */
export function mayUpgrade(
  request: Pick<IncomingMessage, 'headers' | 'url'>,
  port: number,
  token: string,
): boolean {
  const protocol = request.headers['sec-websocket-protocol'];
  const origin = request.headers.origin;
  if (protocol === undefined || !/\bvite-(hmr|ping)\b/.test(protocol)) return true;
  if (origin !== undefined && !ownOrigins(port).includes(origin)) return false;
  return protocol === 'vite-ping' || hasToken(request.url, token);
}
