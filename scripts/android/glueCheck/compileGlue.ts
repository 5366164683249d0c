import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidStubs, API_LEVEL, platformLevels } from './androidStubs.ts';
import { glueFaults, tableFaults, type GlueFact, type GlueFault } from './glueFaults.ts';
import { platformMembers } from './platformMembers.ts';
import { cordovaSources } from './cordovaSources.ts';
import { compileJava, type JavaCompilation } from './javac.ts';
import { resourceClass } from './resourceClasses.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../../..');

export interface GlueCompilation extends JavaCompilation {
  files: number;
  /** What the compile check found beyond javac's errors (glueFaults.ts). */
  faults: GlueFault[];
}

export interface GlueCompileOptions {
  /** The glue's Java sources (android/app/src/main/java). */
  sources?: string;
  /** The Android core's sources (android/core/src/main/java). */
  core?: string;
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
  const core = options.core ?? path.join(root, 'android/core/src/main/java');

  try {
    rmSync(out, { recursive: true, force: true });
    const resources = path.join(out, 'r');
    writeResourceClass(
      resources,
      'ru.tumo.vpn.tumo_vpn',
      path.join(root, 'android/app/src/main/res'),
    );
    writeResourceClass(resources, 'com.getcapacitor.android', path.join(capacitor, 'src/main/res'));

    const stubs = androidStubs(root, cache);
    const sourcePath = [
      path.join(here, 'handStubs'),
      stubs,
      resources,
      path.join(capacitor, 'src/main/java'),
      cordovaSources(cache),
      core,
    ];
    const files = [...javaFiles(sources), ...javaFiles(core)];
    const factsFile = path.join(out, 'facts.jsonl');
    // Capacitor's build asks for Java 21; its sources use nothing past 17, which this machine has.
    const { errors, output } = compileJava(files, sourcePath, path.join(out, 'classes'), {
      file: factsFile,
      scanned: [sources, core],
      cache,
    });
    const facts = readFileSync(factsFile, 'utf8')
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => JSON.parse(line) as GlueFact);
    const levels = platformLevels(stubs);
    const table = path.join(here, 'platformMembers.ts');
    const faults = [
      ...tableFaults(platformMembers, levels, table, readFileSync(table, 'utf8')),
      ...glueFaults(facts, levels, platformMembers, minSdk(root)),
    ];
    return { files: files.length, errors, output, faults };
  } finally {
    if (!options.out) rmSync(out, { recursive: true, force: true });
  }
}

/** The app's minSdk, from android/variables.gradle. */
function minSdk(root: string): number {
  const variables = readFileSync(path.join(root, 'android/variables.gradle'), 'utf8');
  const found = /minSdkVersion\s*=\s*(\d+)/.exec(variables);
  if (!found) throw new Error('android/variables.gradle names no minSdkVersion');
  return Number(found[1]);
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
  // javac's notes (unchecked operations) are about Capacitor's own sources, not the glue.
  const said = compiled.output
    .split('\n')
    .filter((line) => !line.startsWith('Note: '))
    .join('\n')
    .trim();
  if (said) console.log(said);
  for (const fault of compiled.faults) console.log(`${fault.file}:${fault.line}: ${fault.message}`);
  const failed = new Set([...compiled.errors, ...compiled.faults].map((found) => found.file)).size;
  console.log(
    `Android glue and core: ${Math.max(compiled.files - failed, 0)} of ${compiled.files} files passed, ${failed} failed (compiled against Android ${API_LEVEL}, ${compiled.errors.length} errors, ${compiled.faults.length} faults of levels, members and callbacks)`,
  );
  process.exitCode = compiled.errors.length === 0 && compiled.faults.length === 0 ? 0 : 1;
}
