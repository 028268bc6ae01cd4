import { type FitSearch, guessFit, measured, startSearch } from './messageFit';

/**
 * A message of `words` equal words, each a fifth of the line wide at 1×, as the phone lays it out
 * at the size `cap` allows: whole words to a line, 25 dp a line at 1×, one line at least.
 */
function heightOf(words: number, cap: number, fontScale: number): number {
  const scale = Math.min(cap, fontScale);
  const perLine = Math.max(1, Math.floor(5 / scale));
  return Math.max(25, Math.ceil(words / perLine) * 25 * scale);
}

/** Lays the copy out again and again, as the bar does, until the search has its answer. */
function search(words: number, room: number, fontScale: number) {
  let now: FitSearch = startSearch();
  const tried: number[] = [];
  // Each step tries a smaller size or halves the gap between two: far fewer than 50 end it.
  while (!now.done && tried.length < 50) {
    tried.push(now.trying);
    now = measured(now, heightOf(words, now.trying, fontScale), room, fontScale);
  }
  return { fit: now.done!.fit, tried, end: now };
}

describe('the message’s size, from the heights its layouts come back with', () => {
  it.each`
    words | room   | fontScale | scale   | space | lines
    ${4}  | ${500} | ${3.57}   | ${3}    | ${16} | ${undefined}
    ${1}  | ${79}  | ${3}      | ${3}    | ${2}  | ${undefined}
    ${5}  | ${160} | ${2}      | ${3}    | ${2}  | ${undefined}
    ${5}  | ${100} | ${2}      | ${1.64} | ${2}  | ${undefined}
    ${12} | ${110} | ${1}      | ${3}    | ${16} | ${undefined}
    ${12} | ${42}  | ${1}      | ${3}    | ${2}  | ${1}
    ${8}  | ${34}  | ${0.85}   | ${3}    | ${2}  | ${1}
  `(
    '$words words in $room dp at $fontScale×: up to $scale×, $space dp around, lines $lines',
    ({ words, room, fontScale, scale, space, lines }) => {
      const { fit } = search(words, room, fontScale);
      expect(fit).toEqual(lines === undefined ? { scale, space } : { scale, space, lines });
      // A cut message shows only whole lines, and never more than the room.
      if (lines !== undefined)
        expect(lines * 25 * Math.min(fontScale, 1)).toBeLessThanOrEqual(room - 4);
    },
  );

  it.each([30, 45, 60, 90, 120, 150, 200])(
    'takes the largest size that fits in %i dp, to within 0.1, and no less than 1×',
    (room) => {
      for (const fontScale of [1.5, 2, 3.1, 3.57]) {
        const { fit } = search(6, room, fontScale);
        const size = Math.min(fit.scale, fontScale);
        expect(size).toBeGreaterThanOrEqual(1);
        if (fit.lines !== undefined) continue;
        expect(heightOf(6, size, fontScale) + 2 * fit.space).toBeLessThanOrEqual(room);
        const larger = Math.min(fontScale, 3, size + 0.1);
        if (larger > size) expect(heightOf(6, larger, fontScale) + 4).toBeGreaterThan(room);
      }
    },
  );

  it('starts again when the copy at its answer lays out anew at another height', () => {
    const { end } = search(5, 150, 3.57);
    const height = heightOf(5, end.trying, 3.57);
    // The same layout again (the bar drawn anew): nothing to do.
    expect(measured(end, height, 150, 3.57)).toBe(end);
    // Another height for the same text (a font come in, Bold Text): from the user's size again.
    const again = measured(end, height + 20, 150, 3.57);
    expect(again).toMatchObject({ trying: 3, fits: null, over: null, done: null });
    expect(again.round).toBeGreaterThan(end.round);
  });
});

describe('guessFit', () => {
  it.each`
    room   | fontScale | scale   | space
    ${500} | ${3.57}   | ${3}    | ${16}
    ${57}  | ${1}      | ${2.12} | ${16}
    ${30}  | ${3.57}   | ${1.04} | ${2}
    ${20}  | ${2}      | ${1}    | ${2}
  `(
    'before any layout, in $room dp at $fontScale×: one whole line, up to $scale×',
    ({ room, fontScale, scale, space }) => {
      const fit = guessFit(room, fontScale);
      expect(fit.scale).toBeCloseTo(scale, 2);
      expect(fit.space).toBe(space);
      expect(fit.lines).toBeUndefined();
    },
  );
});
