/*
 * Spawns idle Node processes whose command lines imitate an engine and checks which of them the
 * scan of the process table reports for a run folder. Each test gets a fresh temporary root, so
 * engines running elsewhere on the machine cannot match its folder. The scan reads the real
 * `/proc`, so these tests need a system that has one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openvpnEnginesUnder } from './openvpnEngines.ts';
import { tunnelLeftovers } from './tunnelLeftovers.ts';
import { tunnelNamesOf } from './tunnelNames.ts';

// The leftover check of the real-OpenVPN tests must see an engine that was left running,
// whatever the checkout is called. Here stand-ins that look like engines to the process table.

let root: string;
let runDirectory: string;
const children: ChildProcess[] = [];

beforeEach(async () => {
  // A path without the project's name in it.
  root = await mkdtemp(join(tmpdir(), 'checkout-'));
  // Never created on disk: the scan compares paths as text, and only `root` has to exist, because
  // `tunnelNamesOf` resolves its real path.
  runDirectory = join(root, '.run', 'openvpn');
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the children over, so a later test never signals a
  // PID from an earlier one.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await rm(root, { recursive: true, force: true });
});

/** A process whose command line reads `<argv0> ...args`, as a real engine's does. */
async function standIn(argv0: string, args: string[]): Promise<number> {
  // `--` ends Node's own options, so `--config` reaches the script's arguments instead of being
  // parsed by Node; the interval keeps the process alive until it is killed.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)', '--', ...args], {
    argv0,
    stdio: 'ignore',
  });
  children.push(child);
  await new Promise((resolve) => child.once('spawn', resolve));
  return child.pid!;
}

describe('finding the engines of a run folder', () => {
  it('finds an engine left running, and the leftover check names it', async () => {
    const pid = await standIn('openvpn', [
      '--config',
      join(runDirectory, 'client.conf'),
      '--log',
      'x',
    ]);
    expect(openvpnEnginesUnder(runDirectory).map((engine) => engine.pid)).toEqual([pid]);
    // The `.*` in the pattern makes room for the `-e` script, which stands between the name and
    // `--config`.
    expect(tunnelLeftovers(runDirectory, tunnelNamesOf(root))).toContainEqual(
      expect.stringMatching(
        new RegExp(`^openvpn process ${pid}: openvpn .*--config ${runDirectory}/client\\.conf`),
      ),
    );
  });

  // `RUN` is a placeholder because this table is built before `beforeEach` has chosen a folder.
  it.each<[string, string, string[]]>([
    ['the path names the program', '/usr/sbin/openvpn', ['--config', 'RUN/server.conf']],
    [
      'the config path winds back into the folder',
      'openvpn',
      ['--config', 'RUN/../openvpn/server.conf'],
    ],
  ])('finds it when %s', async (_name, argv0, args) => {
    const pid = await standIn(
      argv0,
      args.map((arg) => arg.replace('RUN', runDirectory)),
    );
    expect(openvpnEnginesUnder(runDirectory).map((engine) => engine.pid)).toEqual([pid]);
  });

  // `RUN-other` shares the folder's text as a prefix; it stays out only because the scan compares
  // with a trailing separator, `openvpn/` against `openvpn-other/`.
  it.each<[string, string, string[]]>([
    ['another program with a config there', 'node', ['--config', 'RUN/client.conf']],
    ['an engine of another folder', 'openvpn', ['--config', 'RUN-other/client.conf']],
    ['an engine without a config', 'openvpn', ['--version', 'RUN/client.conf']],
  ])('leaves out %s', async (_name, argv0, args) => {
    await standIn(
      argv0,
      args.map((arg) => arg.replace('RUN', runDirectory)),
    );
    expect(openvpnEnginesUnder(runDirectory)).toEqual([]);
  });
});
