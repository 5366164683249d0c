import { setTimeout as sleep } from 'node:timers/promises';
import { processStartedAt } from './processStartTime.ts';
import { removeLeftoversSync } from './removeLeftovers.ts';
import type { TunnelNames } from './tunnelNames.ts';

// Runs beside a dev server that may run the real tunnel, as a process of its own, and ends the
// tunnel once the dev server is gone, however it went (a crash, kill -9 included): the dev
// server holds the one end of this process's input, which the kernel closes when it dies.

const [runDirectory, namesJson] = process.argv.slice(2);
if (runDirectory === undefined || namesJson === undefined) {
  throw new Error('usage: tunnelWatcher.ts <run directory> <tunnel names as JSON>');
}
const names = JSON.parse(namesJson) as TunnelNames;
const devServer = process.ppid;

// A terminal's Ctrl-C or hang-up reaches the whole group; this process must outlive the server.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});
process.stdin.on('data', () => {});
process.stdin.once('close', async () => {
  // A dying process closes its files a moment before the kernel counts it gone, and until then
  // its owner mark still reads as live. A server that only closed its end lives on, and keeps
  // its own tunnel, if any.
  for (let waited = 0; waited < 5000 && processStartedAt(devServer) !== null; waited += 50)
    await sleep(50);
  removeLeftoversSync(runDirectory, names);
  process.exit(0);
});
