import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/** Per vitest project (unit, browser): its tests that passed, failed and were skipped. */
export type ProjectCounts = Record<string, { passed: number; failed: number; skipped: number }>;

/** The file the counts go to, named by the test runner. */
export const projectCountsFileVariable = 'TUNNELO_VITEST_COUNTS';

// A reporter beside vitest's own: it writes each project's counts for the closing summary.
export default class VitestProjectCounts implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const file = process.env[projectCountsFileVariable];
    if (!file) return;
    const counts: ProjectCounts = {};
    for (const module of testModules) {
      const project = (counts[module.project.name] ??= { passed: 0, failed: 0, skipped: 0 });
      let failedTests = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') project.passed += 1;
        else if (state === 'failed') failedTests += 1;
        else project.skipped += 1;
      }
      // A file that fails outside its tests (it does not load, a hook throws) fails once more.
      project.failed += failedTests + (module.state() === 'failed' && failedTests === 0 ? 1 : 0);
    }
    writeFileSync(file, JSON.stringify(counts));
  }
}
