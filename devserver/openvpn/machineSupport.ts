/*
 * Decides whether a real tunnel can run on this computer by checking the platform, the privileges,
 * three programs and the tun device in turn. The first check that fails ends the run and supplies
 * both the reason and the remedy, so a user learns of one obstacle at a time. Failed file lookups
 * turn into a negative answer instead of an exception.
 */
import { access, constants, readFile } from 'node:fs/promises';
import type { MachineSupport } from '../shared/pageBridgeMessages.ts';

/**
 * A bit position, not a mask; a bigint because the capability set is 64 bits wide and a number's
 * bit operators work on 32.
 */
const CAP_NET_ADMIN = 12n;

async function executable(path: string): Promise<boolean> {
  return access(path, constants.X_OK).then(
    () => true,
    () => false,
  );
}

export async function findExecutable(name: string): Promise<string | null> {
  // PATH is searched first, so its match wins; the sbin folders are added because an ordinary
  // user's PATH may lack them. An empty PATH entry is skipped.
  for (const dir of (process.env.PATH ?? '')
    .split(':')
    .concat(['/usr/sbin', '/sbin', '/usr/bin'])) {
    if (dir && (await executable(`${dir}/${name}`))) return `${dir}/${name}`;
  }
  return null;
}

async function hasNetAdmin(): Promise<boolean> {
  if (process.getuid?.() === 0) return true;
  const status = await readFile('/proc/self/status', 'utf8').catch(() => '');
  const effective = /^CapEff:\s*([0-9a-f]+)$/m.exec(status)?.[1];
  // A CapEff of 0000000000001000 shifted right by 12 leaves 1, so the capability is held;
  // 0000000000000400 leaves 0. An unreadable status gives no match and counts as not held.
  return effective !== undefined && ((BigInt(`0x${effective}`) >> CAP_NET_ADMIN) & 1n) === 1n;
}

/** Whether this computer can run a real OpenVPN client and server, and if not, why. */
export async function checkMachineSupport(): Promise<MachineSupport> {
  if (process.platform !== 'linux') {
    return {
      available: false,
      reason: `network namespaces need Linux, this is ${process.platform}`,
      howToGetIt: 'run `npm start` on a Linux machine',
    };
  }
  if (!(await hasNetAdmin())) {
    return {
      available: false,
      reason: 'the dev server is neither root nor has CAP_NET_ADMIN',
      howToGetIt: 'run `npm start` as root (for example `sudo npm start`)',
    };
  }
  if (!(await findExecutable('openvpn'))) {
    return {
      available: false,
      reason: 'the openvpn program is not installed',
      howToGetIt: 'install it with `apt-get install -y openvpn`',
    };
  }
  if (!(await findExecutable('ip'))) {
    return {
      available: false,
      reason: 'the ip program (iproute2) is not installed',
      howToGetIt: 'install it with `apt-get install -y iproute2`',
    };
  }
  if (!(await findExecutable('setpriv'))) {
    return {
      available: false,
      reason: 'the setpriv program (util-linux) is not installed',
      howToGetIt: 'install it with `apt-get install -y util-linux`',
    };
  }
  try {
    await access('/dev/net/tun', constants.R_OK | constants.W_OK);
  } catch {
    return {
      available: false,
      reason: '/dev/net/tun is missing or not usable',
      howToGetIt: 'load the tun module (`modprobe tun`) or give the container the tun device',
    };
  }
  return { available: true };
}
