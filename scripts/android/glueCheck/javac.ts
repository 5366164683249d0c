import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settle } from './cacheFolder.ts';

export interface JavaError {
  file: string;
  line: number;
  message: string;
}

export interface JavaCompilation {
  errors: JavaError[];
  /** javac's own words, errors and warnings. */
  output: string;
}

export interface FactsRequest {
  /** Where the GlueFacts plugin writes its facts, one JSON object a line. */
  file: string;
  /** The folders whose sources it tells of. */
  scanned: string[];
  /** Where the plugin is compiled to, once for each version of it. */
  cache: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Compiles `files` with javac for Java 17, reading only the classes they reach from `sourcePath`.
 * No annotation processors run: the Android build's would not run here either. With `facts`, the
 * GlueFacts plugin also tells what the sources use.
 */
export function compileJava(
  files: string[],
  sourcePath: string[],
  out: string,
  facts?: FactsRequest,
): JavaCompilation {
  const plugin = facts ? ['-processorpath', factsPlugin(facts.cache), '-Xplugin:GlueFacts'] : [];
  const javac = spawnSync(
    'javac',
    [
      ...plugin,
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-encoding',
      'UTF-8',
      '-Xmaxerrs',
      '1000',
      '-d',
      out,
      '-sourcepath',
      sourcePath.join(':'),
      ...files,
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // javac splits a plugin's arguments at spaces, which a path may have.
      env: facts
        ? {
            ...process.env,
            GLUE_FACTS_FILE: facts.file,
            GLUE_FACTS_SCANNED: facts.scanned.join('\n'),
          }
        : process.env,
    },
  );
  if (javac.error) {
    throw new Error(
      `javac could not be run (apt-get install -y openjdk-17-jdk-headless): ${javac.error.message}`,
    );
  }
  // A plugin's listener has javac attribute every source it reads, not just `files`, so what it
  // finds in the stubs and the libraries' sources is left out: plain javac does not look there.
  const everything = `${javac.stdout}${javac.stderr}`;
  const output = facts ? ownDiagnostics(everything, files) : everything;
  const errors = [...output.matchAll(/^(.+?\.java):(\d+): error: (.+)$/gm)].map((match) => ({
    file: match[1]!,
    line: Number(match[2]),
    message: match[3]!,
  }));
  if (javac.status !== 0 && !/: error: /.test(everything))
    throw new Error(`javac failed without naming an error:\n${everything}`);
  return { errors, output };
}

const DIAGNOSTIC = /^(.+?\.java):\d+: (?:error|warning): /;

/** javac's output without the diagnostics of files other than `files`, and without its counts. */
function ownDiagnostics(output: string, files: string[]): string {
  const own = new Set(files.map((file) => path.resolve(file)));
  const kept: string[] = [];
  let keeping = true;
  for (const line of output.split('\n')) {
    const diagnostic = DIAGNOSTIC.exec(line);
    if (diagnostic) keeping = own.has(path.resolve(diagnostic[1]!));
    else if (/^\d+ (errors?|warnings?)$/.test(line)) keeping = false;
    else if (/^Note: /.test(line)) keeping = true;
    if (keeping) kept.push(line);
  }
  return kept.join('\n');
}

/** GlueFacts.java compiled as a javac plugin, into a folder of `cache` named by its text. */
function factsPlugin(cache: string): string {
  const source = readFileSync(path.join(here, 'GlueFacts.java'));
  const folder = path.join(
    cache,
    `glue-facts-${createHash('sha256').update(source).digest('hex').slice(0, 16)}`,
  );
  if (existsSync(folder)) return folder;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(path.join(cache, 'making-glue-facts-'));
  try {
    const compiled = spawnSync(
      'javac',
      ['--release', '17', '-d', work, path.join(here, 'GlueFacts.java')],
      { encoding: 'utf8' },
    );
    if (compiled.status !== 0)
      throw new Error(`GlueFacts.java did not compile:\n${compiled.stdout}${compiled.stderr}`);
    mkdirSync(path.join(work, 'META-INF/services'), { recursive: true });
    writeFileSync(path.join(work, 'META-INF/services/com.sun.source.util.Plugin'), 'GlueFacts\n');
    settle(work, folder);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return folder;
}
