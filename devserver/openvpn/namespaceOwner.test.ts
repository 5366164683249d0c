/*
 * Tests the owner mark with real files and real processes, since its rules rest on file times and
 * on what the system reports about a PID. A mark counts only while its process lives and started
 * no later than the mark's own time. Every test works in a fresh temporary folder that is removed
 * afterwards.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  claimNamespaces,
  otherLiveOwner,
  ownsNamespaces,
  releaseNamespaces,
} from './namespaceOwner.ts';
import { processStartedAt } from './processStartTime.ts';

// The mark, in a folder of the test's own so that no real tunnel is touched.

let folder: string;
let mark: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tunnelo-owner-'));
  mark = join(folder, 'owner');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Waits for the spawn event so that the PID exists before a test writes it into a mark. The caller
 * ends the process; otherwise it lingers for up to 30 seconds.
 */
async function liveProcess(): Promise<{ pid: number; end: () => void }> {
  const child = spawn('sleep', ['30'], { stdio: 'ignore' });
  await new Promise((resolve) => child.once('spawn', resolve));
  return { pid: child.pid!, end: () => child.kill('SIGKILL') };
}

describe('the owner mark of the namespaces', () => {
  it('records this process, dated at its start, and is released by it', async () => {
    claimNamespaces(mark);
    expect(await readFile(mark, 'utf8')).toBe(`${process.pid}\n`);
    // With 0 digits the two times must agree to within half a millisecond.
    expect((await stat(mark)).mtimeMs).toBeCloseTo(processStartedAt(process.pid)!, 0);
    expect(ownsNamespaces(mark)).toBe(true);
    expect(otherLiveOwner(mark)).toBeNull();
    releaseNamespaces(mark);
    expect(existsSync(mark)).toBe(false);
  });

  it('keeps a live other owner, also of a mark dated when written, and refuses to claim over it', async () => {
    const other = await liveProcess();
    try {
      // Written by hand, this mark carries the current time, which is later than the other
      // process's start, so that process still counts as its owner.
      await writeFile(mark, `${other.pid}\n`);
      expect(otherLiveOwner(mark)).toBe(other.pid);
      expect(() => claimNamespaces(mark)).toThrow(`another dev server (process ${other.pid})`);
      // Releasing over a live other owner must leave the mark alone without throwing, as the next
      // line checks.
      releaseNamespaces(mark);
      expect(existsSync(mark)).toBe(true);
    } finally {
      other.end();
    }
  });

  it.each<[string, string, number | null]>([
    ['a PID now used by a process that started later', `${process.pid}\n`, 1_000_000],
    ['a PID of no process', '2147483646\n', null],
    ['no number at all', 'x\n', null],
  ])(
    'takes a mark holding %s as stale: released, and claimed over',
    async (_name, content, datedAt) => {
      // Called twice, because the release in between deletes the mark and the claim needs a stale
      // one to replace.
      const write = async () => {
        await writeFile(mark, content);
        if (datedAt !== null) await utimes(mark, datedAt, datedAt);
      };
      await write();
      expect(otherLiveOwner(mark)).toBeNull();
      expect(ownsNamespaces(mark)).toBe(false);
      releaseNamespaces(mark);
      expect(existsSync(mark)).toBe(false);
      await write();
      claimNamespaces(mark);
      expect(ownsNamespaces(mark)).toBe(true);
    },
  );

  it('takes a mark of a process that died but is not yet reaped by its parent as stale', async () => {
    // The child ends at once, and its parent, now sleep, never waits for it.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      // The shell prints its child's PID and then becomes sleep through exec, keeping its own PID
      // and so remaining the parent.
      const dead = Number(
        await new Promise<string>((resolve) => parent.stdout.once('data', resolve)),
      );
      // The state letter follows the name in brackets: "812 (sleep) Z 811" splits at ") " and
      // yields Z.
      const stateOf = () =>
        readFile(`/proc/${dead}/stat`, 'utf8').then((line) => line.split(') ')[1]?.[0]);
      // The mark may only be judged once the child is a zombie; before that it could still count
      // as live.
      await expect.poll(stateOf).toBe('Z');
      await writeFile(mark, `${dead}\n`);
      expect(otherLiveOwner(mark)).toBeNull();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('writes a new mark, not through a link put in its place', async () => {
    const target = join(folder, 'elsewhere');
    await writeFile(target, 'keep\n');
    await symlink(target, mark);
    claimNamespaces(mark);
    // The claim removes the link itself and creates a regular file, so the link's target keeps its
    // content.
    expect(await readFile(target, 'utf8')).toBe('keep\n');
    expect(ownsNamespaces(mark)).toBe(true);
  });
});
