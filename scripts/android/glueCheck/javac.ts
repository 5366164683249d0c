import { spawnSync } from 'node:child_process';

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

/**
 * Compiles `files` with javac for Java 17, reading only the classes they reach from `sourcePath`.
 * No annotation processors run: the Android build's would not run here either.
 */
export function compileJava(files: string[], sourcePath: string[], out: string): JavaCompilation {
  const javac = spawnSync(
    'javac',
    [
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
    { encoding: 'utf8' },
  );
  if (javac.error) {
    throw new Error(`javac could not be run (apt-get install -y openjdk-17-jdk-headless): ${javac.error.message}`);
  }
  const output = `${javac.stdout}${javac.stderr}`;
  const errors = [...output.matchAll(/^(.+?\.java):(\d+): error: (.+)$/gm)].map((match) => ({
    file: match[1]!,
    line: Number(match[2]),
    message: match[3]!,
  }));
  if (javac.status !== 0 && errors.length === 0) throw new Error(`javac failed without naming an error:\n${output}`);
  return { errors, output };
}
