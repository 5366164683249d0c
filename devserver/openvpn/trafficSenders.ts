import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EngineProcess } from './openvpnEngines.ts';

/** The traffic sender of this checkout, which the tunnel runs in its client's namespace. */
export const trafficSenderFile = fileURLToPath(new URL('./trafficSender.mjs', import.meta.url));

/**
 * The traffic senders this checkout's tunnel started for `runDirectory`, found by their command
 * line: whether or not a namespace still holds them.
 */
export function trafficSendersOf(runDirectory: string, procRoot = '/proc'): EngineProcess[] {
  const found: EngineProcess[] = [];
  for (const pid of readdirSync(procRoot).filter((name) => /^\d+$/.test(name))) {
    let argv: string[];
    try {
      argv = readFileSync(`${procRoot}/${pid}/cmdline`, 'utf8').split('\0').slice(0, -1);
    } catch {
      continue;
    }
    if (argv[1] === trafficSenderFile && argv[3] === runDirectory)
      found.push({ pid: Number(pid), commandLine: argv.join(' ') });
  }
  return found;
}
