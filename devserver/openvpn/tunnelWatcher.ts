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

// A terminal's Ctrl-C or hang-up reaches the whole group; this process must outlive the server.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});
process.stdin.on('data', () => {});
process.stdin.once('close', () => {
  removeLeftoversSync(runDirectory, names);
  process.exit(0);
});
