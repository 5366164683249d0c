import {
  closeSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  realpathSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { settingsFileLocation } from '../scripts/settings/settingsFileLocation.ts';
import { servedPackageFolders } from './pagePackages.ts';

/** Everything the app and the emulated phone load; the dev server serves no other file. */
export const servedPaths = [
  'index.html',
  'src',
  'device',
  // The page's one file of the dev server: the bridge's messages.
  'devserver/shared',
  'assets',
  'node_modules',
];

/**
 * No file the pages load comes near this (the largest, a pre-bundled source map, is under 2 MB);
 * a larger one would be read and transformed whole, which no request may make the server do.
 */
export const largestServedFile = 4 * 1024 * 1024;

/** The kinds of file the pages load, by extension: a file of any other kind is not served. */
const servedKinds = new Set([
  ...['.html', '.css', '.js', '.mjs', '.cjs', '.jsx', '.ts', '.mts', '.tsx', '.json', '.map'],
  ...['.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.ico', '.woff', '.woff2', '.ttf', '.otf'],
]);

/** The path with every link along it followed, as far as the path exists. */
export function realPathOf(filePath: string): string {
  const absolute = path.resolve(filePath);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = path.dirname(absolute);
    return parent === absolute ? absolute : path.join(realPathOf(parent), path.basename(absolute));
  }
}

function statOf(filePath: string) {
  try {
    return statSync(filePath, { throwIfNoEntry: false, bigint: true }) ?? null;
  } catch {
    // A name the file system cannot even look up, such as one with a NUL.
    return null;
  }
}

export function isFile(filePath: string): boolean {
  return statOf(filePath)?.isFile() ?? false;
}

export function isDirectory(filePath: string): boolean {
  return statOf(filePath)?.isDirectory() ?? false;
}

const isWithin = (folder: string, filePath: string) =>
  filePath === folder || filePath.startsWith(folder + path.sep);

/** A file's device and inode, which every name of it shares: links, hard links, bind mounts. */
const identityOf = (stats: { dev: bigint; ino: bigint }) => `${stats.dev}:${stats.ino}`;

/** The identities of everything in a folder, links not followed. */
function identitiesIn(folder: string, into = new Set<string>()): Set<string> {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return into;
  }
  for (const entry of entries) {
    const entryPath = path.join(folder, entry);
    try {
      const stats = lstatSync(entryPath, { bigint: true });
      into.add(identityOf(stats));
      if (stats.isDirectory()) identitiesIn(entryPath, into);
    } catch {
      // Removed meanwhile.
    }
  }
  return into;
}

/**
 * The mount points of this process's mount namespace, or null where the system does not list them
 * (then every file may be a bind mount).
 */
function mountPoints(): string[] | null {
  try {
    return readFileSync('/proc/self/mountinfo', 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) =>
        line
          .split(' ')[4]!
          .replace(/\\([0-7]{3})/g, (_, octal: string) => String.fromCharCode(parseInt(octal, 8))),
      );
  } catch {
    return null;
  }
}

/** Whether a file's first bytes are those of a program the machine runs. */
function startsLikeProgram(filePath: string): boolean {
  let descriptor: number | null = null;
  try {
    descriptor = openSync(filePath, 'r');
    const head = Buffer.alloc(4);
    const read = readSync(descriptor, head, 0, 4, 0);
    return (
      (read >= 2 && head.subarray(0, 2).toString('latin1') === '#!') ||
      (read === 4 && head.toString('latin1') === '\x7fELF')
    );
  } catch {
    return true;
  } finally {
    if (descriptor !== null) closeSync(descriptor);
  }
}

/** The innermost installed package a path of node_modules/ lies in, as its folder. */
function packageFolderOf(real: string): string | null {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = real.lastIndexOf(marker);
  if (at < 0) return null;
  const inside = real.slice(at + marker.length).split(path.sep);
  const depth = inside[0]?.startsWith('@') ? 2 : 1;
  if (inside.length <= depth) return null;
  return real.slice(0, at + marker.length) + inside.slice(0, depth).join(path.sep);
}

/**
 * Whether the dev server must refuse a file, judged by what the file is, never only by its name:
 * its real path (after every link) or its identity (a hard link or bind mount shares it) is a
 * build settings file's or lies in the real tunnel's run folder; its real path lies outside the
 * served folders, or in node_modules/ outside what the pages load; or it is no file a page loads
 * (a program, a kind the pages never load, larger than any module). Checked before anything reads
 * the file, so that no request makes the server read more than that.
 */
export function servedFileRule(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): (filePath: string) => boolean {
  const served = servedPaths.map((name) => realPathOf(path.join(root, name)));
  const nodeModules = realPathOf(path.join(root, 'node_modules'));
  const packages = servedPackageFolders(root);
  const runFolder = realPathOf(path.join(root, '.run'));
  const checkout = realPathOf(root);
  const settingsFiles = [settingsFileLocation(root, env).path, settingsFileLocation(root, {}).path];
  const isSettingsOrRun = (real: string, identity: string | null) =>
    settingsFiles.some((settings) => {
      const stats = statOf(settings);
      return realPathOf(settings) === real || (stats !== null && identityOf(stats) === identity);
    }) ||
    isWithin(runFolder, real) ||
    (identity !== null && identitiesIn(runFolder).has(identity));
  // A file can share a run file's identity only as a hard link (more than one name) or under a
  // bind mount, so only then is the run folder walked: a walk costs tens of milliseconds once
  // the folder holds the engines' builds, and every module a page loads is checked.
  const mayBeSecondName = (stats: { nlink: bigint }) => {
    if (stats.nlink > 1n) return true;
    const mounts = mountPoints();
    return mounts === null || mounts.some((mount) => isWithin(checkout, mount));
  };
  const isPagePackage = (real: string) => {
    const folder = packageFolderOf(real);
    // A package installed inside a served one is served only when it is one of them itself.
    return packages.some(
      (served) => isWithin(served, real) && (folder === null || isWithin(folder, served)),
    );
  };
  return (filePath) => {
    const real = realPathOf(filePath);
    if (!served.some((folder) => isWithin(folder, real))) return true;
    if (isWithin(nodeModules, real) && real !== nodeModules && !isPagePackage(real)) return true;
    const stats = statOf(real);
    const identity = stats !== null && mayBeSecondName(stats) ? identityOf(stats) : null;
    if (isSettingsOrRun(real, identity)) return true;
    if (stats === null || stats.isDirectory()) return false;
    return (
      !stats.isFile() ||
      stats.size > BigInt(largestServedFile) ||
      (stats.mode & 0o111n) !== 0n ||
      !servedKinds.has(path.extname(real).toLowerCase()) ||
      startsLikeProgram(real)
    );
  };
}
