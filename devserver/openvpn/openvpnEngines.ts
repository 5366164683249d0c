import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';

export interface EngineProcess {
  pid: number;
  commandLine: string;
}

function commandLineOf(procRoot: string, pid: string): string[] | null {
  try {
    return readFileSync(`${procRoot}/${pid}/cmdline`, 'utf8').split('\0').slice(0, -1);
  } catch {
    return null;
  }
}

/**
 * The OpenVPN processes that run a configuration of `runDirectory`: the bridge's engines, found
 * by what they are, whatever the checkout's path, and whether or not a namespace still holds them.
 */
export function openvpnEnginesUnder(runDirectory: string, procRoot = '/proc'): EngineProcess[] {
  const folder = resolve(runDirectory) + sep;
  const engines: EngineProcess[] = [];
  for (const pid of readdirSync(procRoot).filter((name) => /^\d+$/.test(name))) {
    const argv = commandLineOf(procRoot, pid);
    if (!argv || basename(argv[0] ?? '') !== 'openvpn') continue;
    const at = argv.indexOf('--config');
    const config = at >= 0 ? argv[at + 1] : undefined;
    if (config !== undefined && resolve(config).startsWith(folder)) {
      engines.push({ pid: Number(pid), commandLine: argv.join(' ') });
    }
  }
  return engines;
}
