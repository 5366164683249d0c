import type { StageCount } from './StageCount.ts';

// Each stage's own output read as passed and failed counts. A reader throws when the output does
// not hold the count it looks for, so a stage that changed its words never passes unread.

function unreadable(stage: string, looked: string): never {
  throw new Error(`${stage}: its output has no ${looked}`);
}

/** tsc --listFiles --pretty false: the project's own files, failed when an error names them. */
export function typeCheckCount(output: string, root: string): StageCount {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  const files = output
    .split('\n')
    .filter((line) => line.startsWith(prefix) && !line.includes('/node_modules/'));
  if (files.length === 0) unreadable('type check', 'list of checked files');
  const erring = new Set(
    [...output.matchAll(/^(.+?)\(\d+,\d+\): error TS\d+:/gm)].map((match) => match[1]),
  );
  // An error without a file (a broken tsconfig.json) fails the stage all the same.
  const loose = /^error TS\d+:/m.test(output) ? 1 : 0;
  return {
    stage: 'type check',
    passed: files.length - Math.min(erring.size, files.length),
    failed: erring.size + loose,
    unit: 'files',
  };
}

/** What tsc printed but the list of files: its errors. */
export function typeCheckProblems(output: string, root: string): string {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return output
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith(prefix) && !line.startsWith('/'))
    .join('\n');
}

interface LintResult {
  filePath: string;
  errorCount: number;
  fatalErrorCount?: number;
  warningCount: number;
  messages: {
    line?: number;
    column?: number;
    message: string;
    ruleId: string | null;
    severity: number;
  }[];
}

function lintResults(output: string): LintResult[] {
  try {
    return JSON.parse(output) as LintResult[];
  } catch {
    return unreadable('lint', 'JSON report');
  }
}

/** eslint --format json: a file fails with an error, warnings are only counted. */
export function lintCount(output: string): StageCount {
  const results = lintResults(output);
  const failed = results.filter((result) => result.errorCount > 0).length;
  const warnings = results.reduce((sum, result) => sum + result.warningCount, 0);
  return {
    stage: 'lint',
    passed: results.length - failed,
    failed,
    unit: 'files',
    ...(warnings > 0 ? { note: `${warnings} warnings` } : {}),
  };
}

/** The lint report's problems, one line each, as path:line:column. */
export function lintProblems(output: string, root: string): string {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return lintResults(output)
    .flatMap((result) =>
      result.messages.map((problem) => {
        const where = `${result.filePath.replace(prefix, '')}:${problem.line ?? 0}:${problem.column ?? 0}`;
        const level = problem.severity === 2 ? 'error' : 'warning';
        return `${where}  ${level}  ${problem.message}${problem.ruleId ? `  (${problem.ruleId})` : ''}`;
      }),
    )
    .join('\n');
}

/** A stage's own closing line, "<label>: N of M <unit> passed, F failed …" or "N passed, F failed". */
export function closingLineCount(
  output: string,
  stage: string,
  label: string,
  unit: string,
): StageCount {
  const lines = output.split('\n').filter((line) => line.startsWith(`${label}: `));
  const last = lines.at(-1);
  if (last === undefined) return unreadable(stage, `line "${label}: …"`);
  const counts = /: (?:(\d+) of \d+|(\d+))(?: \w+)? passed, (\d+) failed(.*)$/.exec(last);
  if (!counts) return unreadable(stage, `count in "${last}"`);
  // The rest of the line, less its brackets.
  const note = counts[4]!.replace(/^[,\s(]+|\)$/g, '');
  return {
    stage,
    passed: Number(counts[1] ?? counts[2]),
    failed: Number(counts[3]),
    unit,
    ...(note ? { note } : {}),
  };
}

/**
 * The iOS glue check: its declared members, each failed when no source backs it; Swift's type
 * check of the glue against them, and of the glue with planted faults, each failing once more.
 */
export function iosGlueCount(output: string): StageCount {
  const declarations =
    /^iOS glue declarations: (\d+) members in \d+ modules, (\d+) not backed/m.exec(output);
  if (!declarations) return unreadable('iOS glue', 'line "iOS glue declarations: …"');
  const typeCheck = /^iOS glue type-check: (passed|failed)$/m.exec(output);
  if (!typeCheck) return unreadable('iOS glue', 'line "iOS glue type-check: …"');
  const planted = /^iOS glue type-check of the planted faults: (.+)$/m.exec(output);
  if (!planted)
    return unreadable('iOS glue', 'line "iOS glue type-check of the planted faults: …"');
  const plantedRefused = planted[1]!.startsWith('refused');
  const notBacked = Number(declarations[2]);
  return {
    stage: 'iOS glue',
    passed: Number(declarations[1]) - notBacked,
    failed: notBacked + (typeCheck[1] === 'failed' ? 1 : 0) + (plantedRefused ? 0 : 1),
    unit: 'declared members',
    note: `type check ${typeCheck[1]}, planted faults ${plantedRefused ? 'refused' : 'not as expected'}`,
  };
}
