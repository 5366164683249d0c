import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidStubs, API_LEVEL } from './androidStubs.ts';
import { cordovaSources } from './cordovaSources.ts';
import { compileJava, type JavaCompilation } from './javac.ts';
import { resourceClass } from './resourceClasses.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../../..');

export interface GlueCompilation extends JavaCompilation {
  files: number;
}

export interface GlueCompileOptions {
  /** The glue's Java sources (android/app/src/main/java). */
  sources?: string;
  /** Where the classes and the R classes go; by default a folder of its own, removed after. */
  out?: string;
  root?: string;
}

/**
 * Compiles the glue as the Android build would, short of the build: against Capacitor's and
 * Cordova's own sources, the Android core's, stubs of the platform and AndroidX at the app's
 * compileSdk, hand-written stubs of the ads and analytics SDKs, and R classes of the resources.
 */
export function compileGlue(options: GlueCompileOptions = {}): GlueCompilation {
  const root = options.root ?? repositoryRoot;
  const sources = options.sources ?? path.join(root, 'android/app/src/main/java');
  const out = options.out ?? mkdtempSync(path.join(tmpdir(), 'glue-check-'));
  const cache = path.join(root, 'node_modules/.cache/tunnelo-android-glue');
  const capacitor = path.join(root, 'node_modules/@capacitor/android/capacitor');

  try {
    rmSync(out, { recursive: true, force: true });
    const resources = path.join(out, 'r');
    writeResourceClass(resources, 'ru.tumo.vpn.tumo_vpn', path.join(root, 'android/app/src/main/res'));
    writeResourceClass(resources, 'com.getcapacitor.android', path.join(capacitor, 'src/main/res'));

    const sourcePath = [
      path.join(here, 'handStubs'),
      androidStubs(root, cache),
      resources,
      path.join(capacitor, 'src/main/java'),
      cordovaSources(cache),
      path.join(root, 'android/core/src/main/java'),
    ];
    const files = javaFiles(sources);
    // Capacitor's build asks for Java 21; its sources use nothing past 17, which this machine has.
    const { errors, output } = compileJava(files, sourcePath, path.join(out, 'classes'));
    return { files: files.length, errors, output };
  } finally {
    if (!options.out) rmSync(out, { recursive: true, force: true });
  }
}

function writeResourceClass(folder: string, packageName: string, resourceDirectory: string): void {
  const file = path.join(folder, ...packageName.split('.'), 'R.java');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, resourceClass(packageName, resourceDirectory));
}

function javaFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const compiled = compileGlue();
  if (compiled.output.trim()) console.log(compiled.output.trimEnd());
  console.log(
    `Android glue: ${compiled.files} files compiled against Android ${API_LEVEL}, ${compiled.errors.length} errors`,
  );
  process.exitCode = compiled.errors.length === 0 ? 0 : 1;
}
