import { readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import type { Socket } from 'node:net';

/** An address and port as the kernel's socket tables write them (in the machine's byte order). */
function tableAddress(address: string, port: number): string {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const v4 = address.replace(/^::ffff:/i, '');
  if (isIPv4(v4) && !address.includes(':')) {
    const bytes = v4.split('.').map(Number).reverse();
    return `${Buffer.from(bytes).toString('hex').toUpperCase()}:${hexPort}`;
  }
  const expanded = expandIPv6(address);
  let words = '';
  for (let at = 0; at < 32; at += 8) {
    const word = expanded.slice(at, at + 8);
    words += (word.match(/../g) ?? []).reverse().join('');
  }
  return `${words.toUpperCase()}:${hexPort}`;
}

function expandIPv6(address: string): string {
  let text = address;
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number];
    text =
      text.slice(0, -v4[1]!.length) +
      `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((group: string) => group.padStart(4, '0')).join('');
}

/** A socket table as read last: each connection's two ends, and the user that holds it. */
interface ReadTable {
  users: Map<string, number>;
  readAt: number;
}
const tables = new Map<string, ReadTable>();

/** How long a table read serves: a flood of connections must not make the server read it for each. */
const tableLifeMs = 100;

function readTable(file: string): Map<string, number> {
  const users = new Map<string, number>();
  try {
    for (const line of readFileSync(file, 'latin1').split('\n')) {
      const fields = line.trim().split(/\s+/);
      if (fields[7] !== undefined) users.set(`${fields[1]} ${fields[2]}`, Number(fields[7]));
    }
  } catch {
    // No such tables here.
  }
  return users;
}

/**
 * The user whose process holds the other end of a connection from this machine, from the
 * kernel's socket tables; null when the peer is elsewhere, or when its connection is newer than
 * the table last read and that read is too recent to read it again.
 */
function localPeerUser(socket: Socket): number | null {
  const { remoteAddress, remotePort, localAddress, localPort } = socket;
  if (!remoteAddress || !remotePort || !localAddress || !localPort) return null;
  const theirs = tableAddress(remoteAddress, remotePort);
  const key = `${theirs} ${tableAddress(localAddress, localPort)}`;
  const file = theirs.length > 13 ? '/proc/net/tcp6' : '/proc/net/tcp';
  let table = tables.get(file);
  const now = Date.now();
  if (!table || (!table.users.has(key) && now - table.readAt > tableLifeMs)) {
    table = { users: readTable(file), readAt: now };
    tables.set(file, table);
  }
  return table.users.get(key) ?? null;
}

/**
 * Who holds a connection: its address and, for a process of this machine, its user. Every local
 * process reaches the dev server from a loopback address, so the address alone would make all
 * the machine's users one peer.
 */
export function socketPeer(socket: Socket): string {
  const user = localPeerUser(socket);
  return `${socket.remoteAddress ?? '?'}${user === null ? '' : ` user ${user}`}`;
}
