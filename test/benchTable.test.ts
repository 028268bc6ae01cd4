/*
 * Feeds benchmark rows to printedTable and checks the text lines it hands to a callback. A row is
 * five strings: the figure's name, two results, a ratio and a note. The narrow form, used when no
 * options are given, drops the range from times and moves the note to a line above the row; the
 * wide form keeps all five on one line. The sample rows are shared by the tests, and printed()
 * collects a whole table's lines.
 */
import { NARROW_COLUMNS, printedTable } from '../bench/table';

const HOOK = [
  'navigation hook, 64 KiB, marker at the end',
  '584 ns (561 ns–1.2 µs)',
  '39 ns (38 ns–61 ns)',
  '14.89× (14.74–15.09)',
  'vs an empty call',
];
const ESCAPES = [
  "hand-over, 8 KiB bad escapes + tail (phone's URL)",
  '158.5 µs (151.0 µs–402.7 µs)',
  '87 ns (85 ns–190 ns)',
  '1832.40× (1817.86–1848.21)',
  'vs includes over the same text; throws: 0 (must be 0)',
];
const BURST = [
  'write burst (1000)',
  '3.16 ms (2.90 ms–4.01 ms)',
  'saves: 1 (must be 1)',
  '',
  '82 bytes written, store and backup',
];

function printed(rows: string[][], options?: { wide: boolean }) {
  const lines: string[] = [];
  const table = printedTable((line) => lines.push(line), options);
  for (const row of rows) table.add(row);
  return lines;
}

it('prints each row as it is added, not at the end', () => {
  const lines: string[] = [];
  const table = printedTable((line) => lines.push(line));
  // The heading is already out before the first add, so counting it here leaves just the lines
  // that this add caused.
  const header = lines.length;
  table.add(HOOK);
  expect(lines.slice(header)).toEqual([
    '  vs an empty call:',
    expect.stringMatching(
      /^navigation hook, 64 KiB, marker at the end +\| 584 ns +\| 39 ns +\| 14\.89× \(14\.74–15\.09\)$/,
    ),
  ]);
});

it('fits 120 columns, with medians, and a note only where it changes', () => {
  // The second row repeats the note of the first, so the two must share one note line.
  const lines = printed([HOOK, [`${HOOK[0]}, again`, ...HOOK.slice(1)], ESCAPES, BURST]);
  for (const line of lines) expect(line.length).toBeLessThanOrEqual(NARROW_COLUMNS);
  expect(lines.filter((line) => line === '  vs an empty call:')).toHaveLength(1);
  expect(lines).toContain('  vs includes over the same text; throws: 0 (must be 0):');
  // Not a time with a range: kept whole.
  expect(lines.find((line) => line.startsWith('write burst'))).toContain(
    '| saves: 1 (must be 1) |',
  );
  // 561 ns is the low end of the first row's range, so it appears only if a range was printed.
  expect(lines.join('\n')).not.toContain('561 ns');
});

it('puts a figure too long for its column on a line of its own', () => {
  // The name comes to 102 characters, which leaves 18 of the 120 for the other columns.
  const figure = `top-frame checks, a host of 8 KiB with every kind of escape (${'x'.repeat(40)})`;
  const lines = printed([[figure, ...HOOK.slice(1)]]);
  const at = lines.indexOf(figure);
  // indexOf gives -1 for a missing line, so this also proves that the name was printed whole.
  expect(at).toBeGreaterThan(0);
  expect(lines[at + 1]).toMatch(/^ +\| 584 ns +\| 39 ns +\| 14\.89×/);
  for (const line of lines.filter((l) => l !== figure)) {
    expect(line.length).toBeLessThanOrEqual(NARROW_COLUMNS);
  }
});

it('keeps every column on one line in the wide form', () => {
  const lines = printed([HOOK, ESCAPES], { wide: true });
  expect(lines[0]).toContain('ours: median (min–max)');
  // Two heading lines are skipped, and exactly two may follow: a separate note line would fail
  // here.
  expect(lines.slice(2)).toEqual([
    expect.stringMatching(/^navigation hook.*\| 584 ns \(561 ns–1\.2 µs\) .*\| vs an empty call$/),
    expect.stringMatching(
      /^hand-over.*\| 158\.5 µs \(151\.0 µs–402\.7 µs\) .*throws: 0 \(must be 0\)$/,
    ),
  ]);
});
