import {
  closeSync,
  constants,
  lstatSync,
  openSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeSync,
} from 'node:fs';
import { processStartedAt } from './processStartTime.ts';

// A checkout's namespaces outlive the process that made them: a mark, named like them, tells
// which dev server of the checkout made them, so that one server never tears down another's
// tunnel. The mark holds the owner's PID, and its time is the owner's start: a process that
// later got the same PID started after it, so it is never taken for the owner.

interface OwnerMark {
  pid: number;
  markedAt: number;
}

function readMark(file: string): OwnerMark | null {
  try {
    // /tmp is open to every user: only a mark of root or of this user counts.
    const stats = lstatSync(file);
    if (!stats.isFile() || (stats.uid !== 0 && stats.uid !== process.getuid?.())) return null;
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? { pid, markedAt: stats.mtimeMs } : null;
  } catch {
    return null;
  }
}

function isLive(mark: OwnerMark): boolean {
  const startedAt = processStartedAt(mark.pid);
  // A mark made before this scheme is dated when it was written, after its owner started.
  return startedAt !== null && startedAt <= mark.markedAt + 1;
}

const isOwn = (mark: OwnerMark) => mark.pid === process.pid && isLive(mark);

/** The live process that made the namespaces, if it is not this one. */
export function otherLiveOwner(file: string): number | null {
  const mark = readMark(file);
  return mark !== null && !isOwn(mark) && isLive(mark) ? mark.pid : null;
}

export function claimNamespaces(file: string): void {
  const other = otherLiveOwner(file);
  if (other !== null) {
    throw new Error(
      `another dev server (process ${other}) runs this checkout's real tunnel; stop its tunnel first`,
    );
  }
  const startedAt = processStartedAt(process.pid);
  if (startedAt === null) throw new Error('this process cannot read its own start time');
  rmSync(file, { force: true });
  // Made afresh and never through a link that another user may have put in its place.
  const descriptor = openSync(
    file,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
    0o644,
  );
  try {
    writeSync(descriptor, `${process.pid}\n`);
  } finally {
    closeSync(descriptor);
  }
  utimesSync(file, startedAt / 1000, startedAt / 1000);
}

export function ownsNamespaces(file: string): boolean {
  const mark = readMark(file);
  return mark !== null && isOwn(mark);
}

/** Removes the mark when it is this process's, or when its process has died. */
export function releaseNamespaces(file: string): void {
  if (otherLiveOwner(file) === null) rmSync(file, { force: true });
}
