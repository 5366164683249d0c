import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { settingsFileLocation } from '../scripts/settings/settingsFileLocation.ts';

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

export function isFile(filePath: string): boolean {
  try {
    return statSync(filePath, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    // A name the file system cannot even look up, such as one with a NUL.
    return false;
  }
}

const isWithin = (folder: string, filePath: string) =>
  filePath === folder || filePath.startsWith(folder + path.sep);

/**
 * Whether the dev server must refuse a file, judged by what the file is: its real path, after
 * every link, is the build settings, lies in the real tunnel's run folder, or lies outside the
 * served folders. A link inside a served folder leads nowhere it could not be asked for directly.
 */
export function servedFileRule(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): (filePath: string) => boolean {
  const served = servedPaths.map((name) => realPathOf(path.join(root, name)));
  const runFolder = realPathOf(path.join(root, '.run'));
  const settingsFiles = [settingsFileLocation(root, env).path, settingsFileLocation(root, {}).path];
  return (filePath) => {
    const real = realPathOf(filePath);
    return (
      settingsFiles.some((settings) => realPathOf(settings) === real) ||
      isWithin(runFolder, real) ||
      !served.some((folder) => isWithin(folder, real))
    );
  };
}
