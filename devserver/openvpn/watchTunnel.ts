import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TunnelNames } from './tunnelNames.ts';

const watcherFile = fileURLToPath(new URL('./tunnelWatcher.ts', import.meta.url));

/**
 * Starts the process that ends this dev server's tunnel once the dev server has gone. It keeps
 * no part of the dev server alive; ending its input (or the dev server's death) lets it clean up
 * and exit.
 */
export function watchTunnel(
  projectRoot: string,
  runDirectory: string,
  names: TunnelNames,
): ChildProcess {
  const watcher = spawn(
    process.execPath,
    ['--import', 'tsx', watcherFile, runDirectory, JSON.stringify(names)],
    // A group of its own, so that a terminal's signals for the dev server never reach it.
    { cwd: projectRoot, stdio: ['pipe', 'ignore', 'inherit'], detached: true },
  );
  watcher.on('error', (error) =>
    console.warn(`OpenVPN bridge: the tunnel's watcher did not start: ${error.message}`),
  );
  watcher.stdin?.on('error', () => {});
  watcher.unref();
  (watcher.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return watcher;
}
