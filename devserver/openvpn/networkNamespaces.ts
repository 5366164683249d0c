import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import {
  claimNamespaces,
  otherLiveOwner,
  ownsNamespaces,
  releaseNamespaces,
} from './namespaceOwner.ts';
import type { TunnelAddresses } from './tunnelAddresses.ts';
import type { TunnelNames } from './tunnelNames.ts';

const run = promisify(execFile);

const namespacesOf = (names: TunnelNames) => [names.serverNamespace, names.clientNamespace];

/**
 * Two namespaces joined by a veth pair, so the tunnel's routes never touch the computer's own. The
 * pair is made inside them, so its fixed names meet no other checkout's.
 */
export async function createNamespaces(
  names: TunnelNames,
  addresses: TunnelAddresses,
): Promise<void> {
  const { serverNamespace, clientNamespace } = names;
  removeOwnOrAbandonedNamespacesSync(names);
  claimNamespaces(names.ownerFile);
  for (const namespace of namespacesOf(names)) await run('ip', ['netns', 'add', namespace]);
  await run('ip', [
    'link',
    'add',
    'tunnelo-s',
    'netns',
    serverNamespace,
    'type',
    'veth',
    'peer',
    'name',
    'tunnelo-c',
    'netns',
    clientNamespace,
  ]);
  await run('ip', [
    '-n',
    serverNamespace,
    'addr',
    'add',
    `${addresses.server}/24`,
    'dev',
    'tunnelo-s',
  ]);
  await run('ip', [
    '-n',
    clientNamespace,
    'addr',
    'add',
    `${addresses.client}/24`,
    'dev',
    'tunnelo-c',
  ]);
  for (const [namespace, device] of [
    [serverNamespace, 'tunnelo-s'],
    [clientNamespace, 'tunnelo-c'],
  ] as const) {
    await run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    await run('ip', ['-n', namespace, 'link', 'set', device, 'up']);
  }
}

/** The processes that run in a namespace; none when it does not exist. */
export function pidsIn(namespace: string): number[] {
  try {
    return execFileSync('ip', ['netns', 'pids', namespace], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/**
 * Ends every process left in the checkout's namespaces and removes them (their tun and veth devices
 * go with them). Synchronous, so it also runs while the dev server exits.
 */
function removeNamespacesSync(names: TunnelNames): void {
  for (const namespace of namespacesOf(names)) {
    for (const pid of pidsIn(namespace)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    try {
      execFileSync('ip', ['netns', 'del', namespace], { stdio: 'ignore' });
    } catch {
      // Not there: nothing was left behind.
    }
  }
  releaseNamespaces(names.ownerFile);
}

/** Removes what this process made, or what a process that has since died left behind. */
export function removeOwnOrAbandonedNamespacesSync(names: TunnelNames): void {
  if (ownsNamespaces(names.ownerFile) || otherLiveOwner(names.ownerFile) === null) {
    removeNamespacesSync(names);
  }
}

/** This checkout's namespaces that still stand; other checkouts' are theirs to look after. */
export function namespacesLeft(names: TunnelNames): string[] {
  try {
    // Its complaints about a namespace being removed meanwhile are not ours to show.
    const listed = execFileSync('ip', ['netns', 'list'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return namespacesOf(names).filter((namespace) =>
      listed.split('\n').some((line) => line.split(' ')[0] === namespace),
    );
  } catch {
    return [];
  }
}
