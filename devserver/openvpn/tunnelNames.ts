import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What one checkout's real tunnel is called on the machine. */
export interface TunnelNames {
  serverNamespace: string;
  clientNamespace: string;
  /** Tells which live process of this checkout made the namespaces. */
  ownerFile: string;
}

/**
 * Namespaces are the machine's: named from the checkout's real path, the tunnels of checkouts side
 * by side never meet, while every path to one checkout leads to the same names, so that two dev
 * servers of it still find each other's tunnel.
 */
export function tunnelNamesOf(projectRoot: string): TunnelNames {
  const tag = createHash('sha256').update(realpathSync(projectRoot)).digest('hex').slice(0, 10);
  return {
    serverNamespace: `tunnelo-${tag}-server`,
    clientNamespace: `tunnelo-${tag}-client`,
    ownerFile: join(tmpdir(), `tunnelo-openvpn-${tag}.owner`),
  };
}
