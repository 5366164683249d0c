import type { IncomingMessage } from 'node:http';
import { hasOneHost } from '../hostHeaders.ts';
import { ownOrigins } from '../ownOrigins.ts';

/**
 * The bridge runs OpenVPN as root, so only the emulated phone's own page may talk to it: the
 * request must name this very server as its host and come from a page of the same server.
 */
export function isOwnPage(
  request: Pick<IncomingMessage, 'headers' | 'rawHeaders'>,
  port: number,
): boolean {
  const origins = ownOrigins(port);
  const { host, origin } = request.headers;
  return (
    hasOneHost(request) &&
    host !== undefined &&
    origins.includes(`http://${host}`) &&
    origin !== undefined &&
    origins.includes(origin)
  );
}
