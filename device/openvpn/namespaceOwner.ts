import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The namespaces are the machine's, not one checkout's: a machine-wide mark tells which dev
// server made them, so that one server never tears down another's tunnel.
const ownerFile = join(tmpdir(), 'tunnelo-openvpn-namespaces.owner');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The live process that made the namespaces, if it is not this one. */
export function otherLiveOwner(): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(ownerFile, 'utf8').trim());
  } catch {
    return null;
  }
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid) ? pid : null;
}

export function claimNamespaces(): void {
  const other = otherLiveOwner();
  if (other !== null) {
    throw new Error(
      `another dev server (process ${other}) runs the real tunnel on this machine; stop its tunnel first`,
    );
  }
  writeFileSync(ownerFile, String(process.pid));
}

export function ownsNamespaces(): boolean {
  try {
    return Number(readFileSync(ownerFile, 'utf8').trim()) === process.pid;
  } catch {
    return false;
  }
}

export function releaseNamespaces(): void {
  if (ownsNamespaces()) rmSync(ownerFile, { force: true });
}
