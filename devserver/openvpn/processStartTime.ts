import { readFileSync } from 'node:fs';

// /proc counts a process's start in ticks of 1/100 s since boot, whatever the kernel's own rate.
const ticksPerSecond = 100;

function bootTimeMs(): number | null {
  try {
    const btime = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'))?.[1];
    return btime === undefined ? null : Number(btime) * 1000;
  } catch {
    return null;
  }
}

/**
 * When the process started, as milliseconds since 1970, or null when there is no such process:
 * also when it has died and only waits for its parent to learn of it (a zombie). A PID is reused
 * once its process is gone, by a process that started later.
 */
export function processStartedAt(pid: number): number | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The command name in brackets may hold blanks and brackets; the fields after it cannot.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return null;
  // Field 22 of the line is the start time; the state (field 3) is the first after the name.
  const ticks = Number(fields[22 - 3]);
  const boot = bootTimeMs();
  return boot === null || !Number.isFinite(ticks) ? null : boot + (ticks * 1000) / ticksPerSecond;
}
