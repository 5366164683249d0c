// Runs the Swift type-check of the iOS glue in the Swift root (typecheck-glue.sh).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const declarationsFolder = path.join(root, 'scripts/ios/glueCheck/declarations');

export interface GlueFolders {
  declarations: string;
  app: string;
  extension: string;
  /** Where modules and the checked copies go; inside the checkout, which the root sees. */
  out: string;
}

export const repositoryGlue: GlueFolders = {
  declarations: declarationsFolder,
  app: path.join(root, 'ios/App/App'),
  extension: path.join(root, 'ios/App/Tunnel'),
  out: path.join(root, '.run/ios-glue'),
};

/** The compiler's output, and whether every file type-checked. */
export function typecheckGlue(folders: GlueFolders): { ok: boolean; output: string } {
  // The package holds the engine's target too, which SwiftPM builds with the core: it needs
  // OpenVPN 3 core's source linked in.
  const source = spawnSync('bash', [path.join(root, 'scripts/ios/openvpn3-source.sh')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (source.error !== undefined) throw source.error;
  if (source.status !== 0) return { ok: false, output: source.stderr };
  const result = spawnSync(
    'bash',
    [
      path.join(root, 'scripts/ios/in-swift-root.sh'),
      'bash',
      'scripts/ios/glueCheck/typecheck-glue.sh',
      folders.declarations,
      folders.out,
      folders.app,
      folders.extension,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.error !== undefined) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}
