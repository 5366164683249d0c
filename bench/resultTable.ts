import type { Figure } from './Figure.ts';

function verdict(figure: Figure): string {
  if (figure.pass === null) return 'not measured';
  return figure.pass ? 'pass' : 'FAIL';
}

/** The bench's one table, as plain text, with notes under it. */
export function resultTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'value', 'goal', 'result'],
    ...figures.map((f) => [f.name, f.shown, f.goal, verdict(f)]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  const rule = widths.map((width) => '─'.repeat(width)).join('  ');
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.name}: ${f.note}`);
  return [
    line(rows[0]!),
    rule,
    ...rows.slice(1).map(line),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
