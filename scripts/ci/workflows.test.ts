/*
 * Runs the workflow command check on the repository's real workflow files, which must give no
 * problems, and on small made-up workflows, which must each give one. The real files are read from
 * disk when the tests are collected, so a new .yml file in the folder gets its own test without a
 * change here. A further test makes sure that the builds the project relies on are still called
 * somewhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { workflowCommandProblems } from './workflowCommandProblems.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = path.join(root, '.github', 'workflows');
const workflows = readdirSync(folder).filter((file) => file.endsWith('.yml'));

/**
 * The command goes into the YAML unquoted, so it must not contain a colon followed by a space, or
 * a space followed by #.
 */
const step = (run: string, directory = '.') =>
  `jobs:\n  build:\n    steps:\n      - run: ${run}\n        working-directory: ${directory}\n`;

describe("the hosted CI's workflows", () => {
  it.each(workflows)('%s calls only commands that exist', (file) => {
    expect(workflowCommandProblems(readFileSync(path.join(folder, file), 'utf8'), root)).toEqual(
      [],
    );
  });

  it('build the iOS app with Xcode and the Android app with Gradle and the NDK recipe', () => {
    // Joined, so it does not matter which workflow holds a command.
    const all = workflows.map((file) => readFileSync(path.join(folder, file), 'utf8')).join('\n');
    for (const command of [
      'xcodebuild',
      'swift test',
      'scripts/android/build-openvpn.sh',
      './gradlew :core:test :app:assembleDebug',
    ]) {
      expect(all).toContain(command);
    }
  });

  it.each([
    [
      'an npm script package.json lacks',
      step('npm run no-such-script'),
      'runs the npm script no-such-script',
    ],
    ['a missing script', step('bash scripts/no-such.sh'), 'runs scripts/no-such.sh'],
    ['a missing path argument', step('swift test --package-path ios/no-such'), 'names ios/no-such'],
    ['a file from the wrong folder', step('./gradlew build', 'ios'), 'runs ./gradlew'],
    ['a tool nobody provides', step('make-magic --now'), 'calls make-magic'],
    [
      'a scheme not shared',
      step('xcodebuild -project ios/App/App.xcodeproj -scheme Other build'),
      'the scheme Other',
    ],
  ])('find %s', (_, workflow, problem) => {
    const problems = workflowCommandProblems(workflow, root);
    // Exactly one, so that a fault is not reported twice: a missing bash script, for example, is
    // left out of the path argument check and named only as the script being run.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
