import type { Figure } from './Figure.ts';

/** The table's width: it reads whole in a terminal of 100 columns. */
export const TABLE_COLUMNS = 100;

function verdict(figure: Figure): string {
  if (figure.pass === null) return 'not measured';
  return figure.pass ? 'pass' : 'FAIL';
}

/**
 * `text` in lines of at most `width` columns, broken at spaces, the first after `indent` and the
 * rest after two more spaces. A word longer than a line keeps its own line.
 */
export function wrapped(text: string, width: number, indent: string): string[] {
  const lines: string[] = [];
  let line = indent;
  let empty = true;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (!empty && line.length + 1 + word.length > width) {
      lines.push(line);
      line = `${indent}  `;
      empty = true;
    }
    line = empty ? line + word : `${line} ${word}`;
    empty = false;
  }
  lines.push(line);
  return lines;
}

/** The bench's one table, as plain text, with notes under it; the samples stay in the JSON. */
export function resultTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'value', 'spread (IQR)', 'goal', 'result'],
    ...figures.map((f) => [f.name, f.shown, f.spread ?? '', f.goal, verdict(f)]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '─'.repeat(width)).join('  ');
  const notes = figures
    .filter((f) => f.note)
    .flatMap((f) => wrapped(`${f.name}: ${f.note}`, TABLE_COLUMNS, '  '));
  return [
    line(rows[0]!),
    rule,
    ...rows.slice(1).map(line),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
