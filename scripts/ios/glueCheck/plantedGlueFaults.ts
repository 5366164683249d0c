// A copy of the glue with three faults planted, and the errors the type-check must give for it:
// shows that the check sees an unknown member, a member Capacitor lacks and a wrong type.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repositoryGlue, root, type GlueFolders } from './typecheckGlue.ts';

export const PLANTED_ERRORS = [
  "ProcessPlugin.swift: value of type 'CAPPluginCall' has no member 'rejectLater'",
  "TunnelNetworkSettings.swift: cannot assign value of type 'Int' to type 'NSNumber?'",
  "TunnelPacketFlow.swift: value of type 'NEPacketTunnelFlow' has no member 'readPacketObjects'",
];

export function plantGlueFaults(): GlueFolders {
  const planted = path.join(root, '.run/ios-glue-planted');
  rmSync(planted, { recursive: true, force: true });
  mkdirSync(planted, { recursive: true });
  const app = path.join(planted, 'App');
  const extension = path.join(planted, 'Tunnel');
  cpSync(repositoryGlue.app, app, { recursive: true });
  cpSync(repositoryGlue.extension, extension, { recursive: true });
  const plant = (file: string, from: string, to: string) => {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from))
      throw new Error(`${file} no longer holds "${from}" to plant a fault in`);
    writeFileSync(file, text.replace(from, to));
  };
  plant(
    path.join(extension, 'TunnelPacketFlow.swift'),
    'flow.readPackets {',
    'flow.readPacketObjects {',
  );
  plant(
    path.join(extension, 'TunnelNetworkSettings.swift'),
    'result.mtu = NSNumber(value: mtu)',
    'result.mtu = mtu',
  );
  plant(
    path.join(app, 'ProcessPlugin.swift'),
    'call.reject("The process exit',
    'call.rejectLater("The process exit',
  );
  return { ...repositoryGlue, app, extension, out: path.join(planted, 'out') };
}

/** The type-check's errors, as `File.swift: message`, in order. */
export function compilerErrors(output: string): string[] {
  return [...output.matchAll(/^(\w+\.swift):\d+:\d+: error: (.*)$/gm)].map(
    (match) => `${match[1]}: ${match[2]}`,
  );
}
