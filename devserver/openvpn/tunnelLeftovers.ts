/*
 * Gathers what is still present of a tunnel, from processes to namespaces to files, into readable
 * lines, and removes nothing itself.
 */
import { namespacesLeft } from './networkNamespaces.ts';
import { openvpnEnginesUnder } from './openvpnEngines.ts';
import { secretFilesLeft } from './runDirectory.ts';
import { trafficSendersOf } from './trafficSenders.ts';
import type { TunnelNames } from './tunnelNames.ts';

/** What a checkout's tunnel left behind once it should have ended, one line each. */
export function tunnelLeftovers(runDirectory: string, names: TunnelNames): string[] {
  // An empty array means nothing was found; the processes come first, then the namespaces, then
  // the secret files still on disk.
  return [
    ...openvpnEnginesUnder(runDirectory).map(
      (engine) => `openvpn process ${engine.pid}: ${engine.commandLine}`,
    ),
    ...trafficSendersOf(runDirectory).map(
      (sender) => `traffic sender ${sender.pid}: ${sender.commandLine}`,
    ),
    ...namespacesLeft(names).map((namespace) => `namespace ${namespace}`),
    ...secretFilesLeft(runDirectory).map((path) => `run file ${path}`),
  ];
}
