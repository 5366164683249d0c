import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

/**
 * The packages the app and the phone's page import, and those the dev server's own plugins put
 * into the pages (the toolkit's hot-reload runtime). Only these, what they in turn depend on, the
 * dev server's pre-bundled copies of them and its own client are served from node_modules/.
 */
export const pagePackages = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/core',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@fontsource/inter',
  '@fontsource/roboto',
  '@fontsource/ubuntu',
  '@material-symbols/svg-400',
  '@prefresh/core',
  '@prefresh/utils',
  'preact',
];

/** Folders of node_modules/ the dev server fills itself and its pages load from. */
const devServerFolders = ['.vite/deps', 'vite/dist/client'];

/** The package a bare import names: `@scope/name` or `name`, without the path inside it. */
export function packageNameOf(specifier: string): string {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

function realFolder(folder: string): string | null {
  try {
    return realpathSync(folder);
  } catch {
    return null;
  }
}

/** Where `name` is installed as seen from the package in `from`, as Node would find it. */
function installedFolder(name: string, from: string, nodeModules: string): string | null {
  for (let at = from; at.startsWith(nodeModules); at = path.dirname(at)) {
    const found = realFolder(path.join(at, 'node_modules', name));
    if (found) return found;
    if (at === nodeModules) break;
  }
  return realFolder(path.join(nodeModules, name));
}

function dependenciesOf(folder: string): string[] {
  try {
    const manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as Record<
      string,
      Record<string, string> | undefined
    >;
    return ['dependencies', 'peerDependencies', 'optionalDependencies'].flatMap((field) =>
      Object.keys(manifest[field] ?? {}),
    );
  } catch {
    return [];
  }
}

/** The real folders of node_modules/ the pages may load from: the packages above and their own. */
export function servedPackageFolders(root: string): string[] {
  const nodeModules = realFolder(path.join(root, 'node_modules'));
  if (nodeModules === null) return [];
  const folders = new Set<string>();
  const visit = (name: string, from: string) => {
    const folder = installedFolder(name, from, nodeModules);
    if (folder === null || folders.has(folder)) return;
    folders.add(folder);
    for (const dependency of dependenciesOf(folder)) visit(dependency, folder);
  };
  for (const name of pagePackages) visit(name, nodeModules);
  for (const folder of devServerFolders) folders.add(path.join(nodeModules, folder));
  return [...folders];
}
