import type { StageCount } from './StageCount.ts';

/** The closing block of `npm test`: one row per stage, then the totals as its very last line. */
export function testSummary(counts: readonly StageCount[]): string {
  const width = Math.max(...counts.map((count) => count.stage.length));
  const digits = Math.max(...counts.map((count) => String(count.passed).length));
  const rows = counts.map((count) => {
    const verdict = count.failed > 0 ? 'FAIL' : 'ok  ';
    const figures = `${String(count.passed).padStart(digits)} passed, ${count.failed} failed`;
    const note = count.note ? `, ${count.note}` : '';
    return `  ${verdict}  ${count.stage.padEnd(width)}  ${figures} (${count.unit}${note})`;
  });
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  return ['Summary', ...rows, `${passed} passed, ${failed} failed`].join('\n');
}
