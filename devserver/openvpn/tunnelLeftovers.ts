import { namespacesLeft } from './networkNamespaces.ts';
import { openvpnEnginesUnder } from './openvpnEngines.ts';
import { secretFilesLeft } from './runDirectory.ts';

/** What a tunnel of `runDirectory` left behind once it should have ended, one line each. */
export function tunnelLeftovers(runDirectory: string): string[] {
  return [
    ...openvpnEnginesUnder(runDirectory).map(
      (engine) => `openvpn process ${engine.pid}: ${engine.commandLine}`,
    ),
    ...namespacesLeft().map((namespace) => `namespace ${namespace}`),
    ...secretFilesLeft(runDirectory).map((path) => `run file ${path}`),
  ];
}
