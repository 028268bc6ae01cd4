// The bench's table, printed a row at a time as each finishes. The narrow form fits a terminal
// of 120 columns: the medians, and each row's note on a line of its own when it changes; the wide
// form (--wide) has every column on one line.

/** A row's cells: figure, ours, floor, ratio, what runs. */
export type Cells = string[];

export interface Table {
  add(cells: Cells): void;
}

export const NARROW_COLUMNS = 120;

const HEADER = ['figure', 'ours', 'floor', 'ratio of pairs (IQR)', 'what runs'];
const WIDE_HEADER = [
  'figure',
  'ours: median (min–max)',
  'floor: median (min–max)',
  'ratio: median of pairs (IQR)',
  'what runs',
];
const NARROW_WIDTHS = [50, 10, 20, 20];
const WIDE_WIDTHS = [50, 30, 30, 28];

// A time with its range, as the bench writes it: "1.23 ms (1.01 ms–2.50 ms)".
const TIME_WITH_RANGE = /^(\d[\d.]* (?:ms|µs|ns)) \(.*–.*\)$/;
const median = (cell: string) => TIME_WITH_RANGE.exec(cell)?.[1] ?? cell;

function line(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => (i < widths.length ? cell.padEnd(widths[i]!) : cell))
    .join(' | ')
    .trimEnd();
}

export function printedTable(write: (line: string) => void, { wide = false } = {}): Table {
  const widths = wide ? WIDE_WIDTHS : NARROW_WIDTHS;
  const header = wide ? WIDE_HEADER : HEADER.slice(0, widths.length);
  write(line(header, widths));
  write(line(widths.map((w) => '-'.repeat(w)).concat(wide ? ['-'.repeat(9)] : []), widths));
  let lastNote = '';
  return {
    add([figure = '', ours = '', floor = '', ratio = '', note = '']) {
      if (wide) return write(line([figure, ours, floor, ratio, note], widths));
      if (note !== '' && note !== lastNote) write(`  ${note}:`);
      lastNote = note;
      // A figure too long for its column goes on a line of its own, the numbers beneath it.
      const long = figure.length > widths[0]!;
      if (long) write(figure);
      write(line([long ? '' : figure, median(ours), median(floor), ratio], widths));
    },
  };
}
