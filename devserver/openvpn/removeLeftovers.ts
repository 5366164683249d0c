import { otherLiveOwner } from './namespaceOwner.ts';
import { removeOwnOrAbandonedNamespacesSync } from './networkNamespaces.ts';
import { openvpnEnginesUnder } from './openvpnEngines.ts';
import { removeSecretFilesSync } from './runDirectory.ts';
import { trafficSendersOf } from './trafficSenders.ts';
import type { TunnelNames } from './tunnelNames.ts';

/**
 * Ends the engines, traffic senders, namespaces, keys, socket and owner mark a run of this
 * checkout left, unless another live dev server owns the tunnel. Synchronous, so that it also
 * runs while exiting.
 */
export function removeLeftoversSync(runDirectory: string, names: TunnelNames): void {
  if (otherLiveOwner(names.ownerFile) !== null) return;
  for (const { pid } of [...openvpnEnginesUnder(runDirectory), ...trafficSendersOf(runDirectory)]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  removeOwnOrAbandonedNamespacesSync(names);
  removeSecretFilesSync(runDirectory);
}
