import type { Server } from 'node:net';

/** The loopback port the server listens on; null before it listens. */
export function listeningPort(server: Server | null | undefined): number | null {
  const address = server?.address();
  return address && typeof address === 'object' ? address.port : null;
}
