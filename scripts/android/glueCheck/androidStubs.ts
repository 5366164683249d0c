import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readDeclarations } from './androidDeclarations.ts';
import { settle } from './cacheFolder.ts';
import { checkedExceptions } from './checkedExceptions.ts';
import { jdkSupertypes, writeStubs, type JdkType } from './javaStubs.ts';
import { platformMembers } from './platformMembers.ts';
import { levelTable, type LevelTable } from './platformLevels.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The API level the stubs are of: the app's compileSdk (android/variables.gradle). */
export const API_LEVEL = 36;

const LEVELS_FILE = 'levels.json';

/** The declarations of the platform (every level up to 37, marked) and of AndroidX. */
const DECLARATION_FILES = ['android-platform-21-37-merged.d.ts', 'androidx-32.d.ts'];

/** What the stubs are made from; a change to any of it makes them anew. */
const GENERATOR_FILES = [
  'androidDeclarations.ts',
  'javaStubs.ts',
  'checkedExceptions.ts',
  'platformMembers.ts',
  'memberSignatures.ts',
  'platformLevels.ts',
  'memberNames.ts',
  'JdkTypes.java',
];

/**
 * The folder of Java stubs of the Android platform and AndroidX for javac's source path, made
 * once from `@nativescript/types-android` into `cache`. javac reads only the classes it reaches.
 */
export function androidStubs(root: string, cache: string): string {
  const declarations = path.join(root, 'node_modules/@nativescript/types-android');
  const version = (
    JSON.parse(readFileSync(path.join(declarations, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const digest = createHash('sha256').update(`${version}\n${API_LEVEL}\n`);
  for (const file of GENERATOR_FILES) digest.update(readFileSync(path.join(here, file)));
  const folder = path.join(
    cache,
    `android-${API_LEVEL}-stubs-${digest.digest('hex').slice(0, 16)}`,
  );
  if (existsSync(folder)) return folder;

  mkdirSync(cache, { recursive: true });
  for (const old of readdirSync(cache)) {
    if (old.startsWith('android-') && old.includes('-stubs-'))
      rmSync(path.join(cache, old), { recursive: true, force: true });
  }
  const work = mkdtempSync(path.join(cache, 'making-stubs-'));
  try {
    const files = DECLARATION_FILES.map((name) => ({
      name,
      text: readFileSync(path.join(declarations, 'lib/android', name), 'utf8'),
    }));
    const declared = readDeclarations(files, API_LEVEL);
    const stubs = writeStubs(declared, {
      checkedExceptions,
      platformMembers,
      jdkTypes: jdkTypes(jdkSupertypes(declared)),
    });
    writeFileSync(path.join(work, LEVELS_FILE), JSON.stringify(levelTable(declared)));
    for (const [file, text] of stubs) {
      mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
      writeFileSync(path.join(work, file), text);
    }
    settle(work, folder);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return folder;
}

/** The API levels of the declarations, beside the stubs made from them (`androidStubs`'s folder). */
export function platformLevels(stubs: string): LevelTable {
  return JSON.parse(readFileSync(path.join(stubs, LEVELS_FILE), 'utf8')) as LevelTable;
}

/** What the JVM says of the JDK classes the declarations build on. */
function jdkTypes(names: string[]): Map<string, JdkType> {
  const output = execFileSync('java', [path.join(here, 'JdkTypes.java')], {
    input: names.join('\n'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const types = output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as JdkType);
  return new Map(types.map((type) => [type.name, type]));
}
