import type { IncomingMessage } from 'node:http';

/**
 * The bridge runs OpenVPN as root, so only the emulated phone's own page may talk to it: the
 * request must name this very server as its host and come from a page of the same server.
 */
export function isOwnPage(request: Pick<IncomingMessage, 'headers'>, port: number): boolean {
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  const host = request.headers.host;
  const origin = request.headers.origin;
  return (
    host !== undefined &&
    hosts.includes(host) &&
    origin !== undefined &&
    hosts.some((h) => origin === `http://${h}`)
  );
}
