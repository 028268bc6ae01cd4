/**
 * The size the bar's message is drawn at, found from how it really wraps: a hidden copy of the
 * message is laid out at one size after another, and each of its heights says whether all of its
 * lines fit in the room the bar has.
 */

/** One line of the message at 1×; it grows with the user's text size. */
export const MESSAGE_LINE = 25;
/** The space above and below the message, and where the room is too small for that. */
export const MESSAGE_SPACE = 16;
export const TIGHT_SPACE = 2;
/** Beyond this the message grows no more, so that its longest word fits a 320 pt phone. */
export const MESSAGE_MAX_SCALE = 3;
/** The smallest the message shrinks to where the room is short: the bar's own 16 pt text. */
const MIN_SCALE = 1;
/** Sizes closer than this are the same to a reader; the search stops there. */
const PRECISION = 0.1;

export interface MessageFit {
  /** The most the text grows with the user's size (its `maxFontSizeMultiplier`). */
  scale: number;
  /** The space above and below it. */
  space: number;
  /**
   * Set only where even the smallest size leaves lines out: the lines shown, the last one ending
   * in an ellipsis. The bar then waits for more room before its time starts.
   */
  lines?: number;
}

export interface FitSearch {
  /** Counts the layouts asked for, so that a late one for an earlier size is told apart. */
  round: number;
  /** The size the copy is laid out at. */
  trying: number;
  /** The largest size known to fit, and its height. */
  fits: { scale: number; height: number } | null;
  /** The smallest size known not to fit. */
  over: number | null;
  /** The answer, and the copy's height at it: a later layout that differs starts again. */
  done: { fit: MessageFit; height: number } | null;
}

/** The size a text with `cap` as its most is drawn at, at the user's `fontScale`. */
const drawnAt = (cap: number, fontScale: number) => Math.min(cap, fontScale);
const floor2 = (value: number) => Math.floor(value * 100) / 100;
const spaceFor = (height: number, room: number) =>
  height + 2 * MESSAGE_SPACE <= room ? MESSAGE_SPACE : TIGHT_SPACE;

/**
 * Whether the message is drawn smaller than it would be with the whole screen to itself: the
 * user's size, 3× at most.
 */
export function isShrunk(fit: MessageFit, fontScale: number): boolean {
  return drawnAt(fit.scale, fontScale) < Math.min(fontScale, MESSAGE_MAX_SCALE);
}

/** A search from the user's own size (up to 3×). */
export function startSearch(round = 0): FitSearch {
  return { round, trying: MESSAGE_MAX_SCALE, fits: null, over: null, done: null };
}

/**
 * What the bar shows before its copy's first layout comes back: one whole line at least, as large
 * as that allows.
 */
export function guessFit(room: number, fontScale: number): MessageFit {
  const scale = Math.max(
    MIN_SCALE,
    Math.min(MESSAGE_MAX_SCALE, (room - 2 * TIGHT_SPACE) / MESSAGE_LINE),
  );
  const line = MESSAGE_LINE * Math.max(1, drawnAt(scale, fontScale));
  return { scale, space: spaceFor(line, room) };
}

/**
 * The next step once the copy, laid out at `search.trying`, came back `height` dp tall, for
 * `room` dp (the bar's height at most). The message keeps the user's size if all of it fits;
 * otherwise it takes the largest smaller size where it does, down to 1×, the space around it
 * tightening before the text shrinks.
 */
export function measured(
  search: FitSearch,
  height: number,
  room: number,
  fontScale: number,
): FitSearch {
  if (search.done) {
    // The same text laid out again (a font, Bold Text): nothing changed, or look again.
    return Math.abs(search.done.height - height) < 0.5 ? search : startSearch(search.round + 1);
  }
  const round = search.round + 1;
  const settle = (fit: MessageFit, at: number): FitSearch => ({
    ...search,
    round: fit.scale === search.trying ? search.round : round,
    trying: fit.scale,
    done: { fit, height: at },
  });
  const textRoom = room - 2 * TIGHT_SPACE;
  const size = drawnAt(search.trying, fontScale);
  if (height <= textRoom) {
    const fits = { scale: search.trying, height };
    if (search.over === null || search.over - size <= PRECISION) {
      return settle({ scale: fits.scale, space: spaceFor(height, room) }, height);
    }
    return { ...search, round, fits, trying: floor2((size + search.over) / 2) };
  }
  const over = size;
  const { fits } = search;
  if (fits) {
    if (over - drawnAt(fits.scale, fontScale) <= PRECISION) {
      return {
        ...settle({ scale: fits.scale, space: spaceFor(fits.height, room) }, fits.height),
        over,
      };
    }
    const between = floor2((drawnAt(fits.scale, fontScale) + over) / 2);
    return { ...search, round, over, trying: between };
  }
  if (size <= MIN_SCALE) {
    const line = MESSAGE_LINE * size;
    const lines = Math.max(1, Math.floor(textRoom / line));
    return settle({ scale: search.trying, space: TIGHT_SPACE, lines }, height);
  }
  // Its lines are as tall as its text is large: at the size that makes this height the room's,
  // it fits with as many lines or fewer.
  const smaller = Math.max(MIN_SCALE, floor2((size * textRoom) / height));
  return { ...search, round, over, trying: smaller };
}
