import { existsSync, lstatSync, rmSync, truncateSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

// The real tunnel's files: both configurations carry keys and the management socket drives the
// engine, so the folder is the owner's alone and the keys stay only as long as they must.

export function runDirectoryOf(projectRoot: string): string {
  return join(projectRoot, '.run', 'openvpn');
}

const secretFiles = ['client.conf', 'server.conf', 'client.sock'];

/** Removes a link standing at `path`, so that nothing is written through it. */
async function removeLink(path: string): Promise<void> {
  const stats = await lstat(path).catch(() => null);
  if (stats?.isSymbolicLink()) await rm(path);
}

export async function prepareRunDirectory(runDirectory: string): Promise<void> {
  // Files are made and logs written in here as root: a link in the way would send them elsewhere.
  await removeLink(dirname(runDirectory));
  await removeLink(runDirectory);
  await mkdir(runDirectory, { recursive: true, mode: 0o700 });
  for (const entry of await readdir(runDirectory, { withFileTypes: true })) {
    if (entry.isSymbolicLink()) await rm(join(runDirectory, entry.name));
  }
  // A folder left by an older run may have been made open to others.
  await chmod(dirname(runDirectory), 0o700);
  await chmod(runDirectory, 0o700);
}

/** Writes a file that only its owner may read, never through what stood there before. */
export async function writePrivateFile(path: string, text: string): Promise<void> {
  await rm(path, { force: true });
  await writeFile(path, text, { mode: 0o600, flag: 'wx' });
}

// A file is emptied before it goes: a second name made for it meanwhile (a hard link) would
// otherwise keep its keys.

export async function removeSecretFiles(runDirectory: string): Promise<void> {
  await Promise.all(
    secretFiles.map(async (name) => {
      const path = join(runDirectory, name);
      if ((await lstat(path).catch(() => null))?.isFile()) await truncate(path).catch(() => {});
      await rm(path, { force: true });
    }),
  );
}

/** Synchronous, so that it also runs while the dev server exits. */
export function removeSecretFilesSync(runDirectory: string): void {
  for (const name of secretFiles) {
    const path = join(runDirectory, name);
    try {
      if (lstatSync(path).isFile()) truncateSync(path);
    } catch {
      // Not there.
    }
    rmSync(path, { force: true });
  }
}

export function secretFilesLeft(runDirectory: string): string[] {
  return secretFiles.map((name) => join(runDirectory, name)).filter((path) => existsSync(path));
}
