/*
 * Feeds short samples of tool output to the count readers and compares the counts, notes and
 * problem lines they return. The readers take plain strings, so no compiler, linter or device
 * toolchain is started. Refusals are tested beside the counts: output without the expected figures
 * must throw, since a quiet zero failures would pass for success. The last group hands ready-made
 * counts to the summary and checks its exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  closingLineCount,
  iosGlueCount,
  lintCount,
  lintProblems,
  typeCheckCount,
} from './stageCounts.ts';
import { testSummary } from './testSummary.ts';

const root = '/repo';

describe("reading each stage's count from its output", () => {
  it('counts the type check by the project files it read, failing each file an error names', () => {
    const output = [
      '/repo/node_modules/typescript/lib/lib.es2023.d.ts',
      "src/a.ts(3,7): error TS2322: Type 'string' is not assignable to type 'number'.",
      "src/a.ts(9,1): error TS2304: Cannot find name 'x'.",
      '/repo/src/a.ts',
      '/repo/src/b.ts',
      '/repo/device/c.ts',
    ].join('\n');
    // Three paths lie under the root and outside node_modules. Both errors name src/a.ts, which
    // fails once, leaving 3 - 1 = 2 passed.
    expect(typeCheckCount(output, root)).toMatchObject({ passed: 2, failed: 1, unit: 'files' });
  });

  it('fails the type check on an error that names no file, and on output without a file list', () => {
    // This error has no file and position before it, so it adds one failure without taking a.ts
    // from the passed files.
    const broken = "error TS5023: Unknown compiler option 'x'.\n/repo/src/a.ts";
    expect(typeCheckCount(broken, root)).toMatchObject({ passed: 1, failed: 1 });
    // The missing file list is noticed before errors are counted, so this throws instead of
    // returning one failure.
    expect(() =>
      typeCheckCount("error TS5058: The specified path does not exist: 'x'.", root),
    ).toThrow(/no list of checked files/);
  });

  it('fails a linted file on an error but not on a warning, and names each problem by place', () => {
    const report = JSON.stringify([
      { filePath: '/repo/src/a.ts', errorCount: 0, warningCount: 0, messages: [] },
      {
        filePath: '/repo/src/b.ts',
        errorCount: 1,
        warningCount: 1,
        messages: [
          { line: 2, column: 5, message: "'x' is unused.", ruleId: 'no-unused-vars', severity: 2 },
          { line: 4, column: 1, message: 'Unexpected console.', ruleId: 'no-console', severity: 1 },
        ],
      },
    ]);
    // toEqual also rejects extra keys, so the note must hold the warning count and nothing more.
    expect(lintCount(report)).toEqual({
      stage: 'lint',
      passed: 1,
      failed: 1,
      unit: 'files',
      note: '1 warnings',
    });
    expect(lintProblems(report, root).split('\n')).toEqual([
      "src/b.ts:2:5  error  'x' is unused.  (no-unused-vars)",
      'src/b.ts:4:1  warning  Unexpected console.  (no-console)',
    ]);
    expect(() => lintCount('Oops! Something went wrong!')).toThrow(/no JSON report/);
  });

  // The rows cover both forms of the line, "N of M" with or without a unit word and a bare "N
  // passed". What follows the failed count becomes the note, without its leading comma or
  // enclosing brackets.
  it.each([
    [
      'Android core JVM tests: 165 of 167 passed, 2 failed, 0 aborted, 1 skipped',
      'Android core JVM tests',
      { passed: 165, failed: 2, note: '0 aborted, 1 skipped' },
    ],
    ['iOS core tests: 40 passed, 0 failed', 'iOS core tests', { passed: 40, failed: 0 }],
    [
      'Android glue and core: 11 of 12 files passed, 1 failed (compiled against Android 36, 3 errors, 0 faults of levels)',
      'Android glue and core',
      { passed: 11, failed: 1, note: 'compiled against Android 36, 3 errors, 0 faults of levels' },
    ],
  ])('reads the closing line %j', (line, label, expected) => {
    expect(closingLineCount(`noise\n${line}\n`, 'stage', label, 'tests')).toMatchObject(expected);
  });

  it('refuses output without the closing line, or with one it cannot read', () => {
    expect(() => closingLineCount('BUILD FAILED\n', 'iOS core', 'iOS core tests', 'tests')).toThrow(
      'iOS core: its output has no line "iOS core tests: …"',
    );
    // Here the label is found but no figures follow it, which is a different error from a missing
    // line.
    expect(() =>
      closingLineCount('iOS core tests: all good\n', 'iOS core', 'iOS core tests', 'tests'),
    ).toThrow(/no count in/);
  });
  it('counts the iOS glue by its declared members, and fails it once more for each type check that is not as it should be', () => {
    const output = (typeCheck: string, planted: string) =>
      [
        "iOS glue declarations: 120 members in 6 modules, 2 not backed by types-ios or Capacitor's sources (Ads written from their SDKs' documentation, not compared)",
        'App.swift:3: error: x',
        `iOS glue type-check: ${typeCheck}`,
        `iOS glue type-check of the planted faults: ${planted}`,
      ].join('\n');
    const refused = 'refused with exactly their 4 errors';
    // 120 members less 2 not backed gives 118 passed; those 2 are the only failures. The App.swift
    // error line adds none.
    expect(iosGlueCount(output('passed', refused))).toMatchObject({ passed: 118, failed: 2 });
    expect(iosGlueCount(output('failed', refused))).toMatchObject({ passed: 118, failed: 3 });
    // 2 not backed, 1 for the failed type check and 1 because the planted result does not begin
    // with "refused" make 4.
    expect(iosGlueCount(output('failed', 'not as expected'))).toMatchObject({ failed: 4 });
    expect(() =>
      iosGlueCount('iOS glue declarations: 120 members in 6 modules, 0 not backed\n'),
    ).toThrow(/iOS glue type-check/);
  });
});

describe('the closing summary', () => {
  it('has a row per stage and ends with the totals over all stages', () => {
    const lines = testSummary([
      { stage: 'type check', passed: 400, failed: 0, unit: 'files' },
      { stage: 'unit tests', passed: 812, failed: 2, unit: 'tests', note: '1 skipped' },
    ]).split('\n');
    // The whole text is compared, so column spacing counts too: "ok" is padded to the width of
    // "FAIL". The totals add up across units, 400 files + 812 tests = 1212.
    expect(lines).toEqual([
      'Summary',
      '  ok    type check  400 passed, 0 failed (files)',
      '  FAIL  unit tests  812 passed, 2 failed (tests, 1 skipped)',
      '1212 passed, 2 failed',
    ]);
  });
});
