import type { IncomingMessage } from 'node:http';

/**
 * Whether a request names exactly one host. Node keeps the first of several Host headers, so a
 * request may pass every check with one host and be meant for another.
 */
export function hasOneHost(request: Pick<IncomingMessage, 'rawHeaders'>): boolean {
  let hosts = 0;
  for (let at = 0; at < request.rawHeaders.length; at += 2) {
    if (request.rawHeaders[at]!.toLowerCase() === 'host') hosts += 1;
  }
  return hosts === 1;
}
