/**
 * Percent-decoding that never throws. A caught URIError costs Hermes 3–5 µs and a page can put
 * thousands of bad escapes in one address, so nothing here waits for decodeURIComponent to fail:
 * a text is first made one that a native decoder takes whole.
 */

/** A `%` that starts anything but an ASCII escape; `g`, so that a search can start at an index. */
const NEEDS_CARE = /%(?![0-7][0-9A-Fa-f])/g;
const NON_ASCII_ESCAPE = /%[89A-Fa-f][0-9A-Fa-f]/g;

/** U+FFFD in UTF-8, after its first `%`: for a byte that is no part of a whole character. */
const REPLACEMENT = 'EF%BF%BD';
/** Far above any byte, so that a sum with it is no byte either. */
const NOT_HEX = 0x1000;
/** Each ASCII character's hex value, or NOT_HEX: a look-up for each digit, not a call. */
const HEX_VALUES: readonly number[] = Array.from({ length: 128 }, (_, code) => {
  const value = parseInt(String.fromCharCode(code), 16);
  return Number.isNaN(value) ? NOT_HEX : value;
});

/** How many `%`s are read one by one, with native searches between them, before a pattern takes over. */
const HOPS = 8;

/**
 * Whether an escape that `pattern` matches is in the text, as `isIt` tells by the byte after a `%`
 * (NaN for one that is not two hex digits). The first few `%`s are found with native searches: a
 * regular expression reads each character on Hermes several times slower, though it reads a text
 * with many `%`s faster than a loop step for each.
 */
function holdsEscape(text: string, pattern: RegExp, isIt: (byte: number) => boolean): boolean {
  let at = text.indexOf('%');
  for (let hop = 0; at >= 0; hop++) {
    if (hop === HOPS) {
      pattern.lastIndex = at;
      return pattern.test(text);
    }
    const byte = HEX_VALUES[text.charCodeAt(at + 1)]! * 16 + HEX_VALUES[text.charCodeAt(at + 2)]!;
    if (isIt(byte)) return true;
    at = text.indexOf('%', at + 1);
  }
  return false;
}
const needsCare = (text: string) => holdsEscape(text, NEEDS_CARE, (byte) => !(byte < 0x80));
const hasNonAsciiEscape = (text: string) =>
  holdsEscape(text, NON_ASCII_ESCAPE, (byte) => byte >= 0x80 && byte <= 0xff);

/** The byte that a piece after a `%` starts with (its two hex digits); else NaN or over 0xff. */
const byteOf = (piece: string) =>
  HEX_VALUES[piece.charCodeAt(0)]! * 16 + HEX_VALUES[piece.charCodeAt(1)]!;

/**
 * How many bytes the UTF-8 character that a lead byte (0xc2 to 0xf4) at `pieces[at]` starts has,
 * when all of them are there, each escape right after the last; else 0. The ranges are Unicode's
 * well-formed sequences, the ones decodeURIComponent takes: no overlong form, no surrogate,
 * nothing past U+10FFFF.
 */
function characterLength(pieces: string[], at: number, lead: number): number {
  let length = 4;
  let low = 0x80;
  let high = 0xbf;
  if (lead <= 0xdf) length = 2;
  else if (lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xed) high = 0x9f;
  } else if (lead === 0xf0) low = 0x90;
  else if (lead === 0xf4) high = 0x8f;
  for (let k = 1; k < length; k++) {
    // Text between two escapes ends the character.
    if (at + k >= pieces.length || pieces[at + k - 1]!.length !== 2) return 0;
    const byte = byteOf(pieces[at + k]!);
    if (!(byte >= low && byte <= high)) return 0;
    low = 0x80;
    high = 0xbf;
  }
  return length;
}

/**
 * The text written so that decodeURIComponent takes it and reads it as a lenient decoder would: a
 * `%` without two hex digits after it as `%25`, and each byte that is no part of a whole UTF-8
 * character as the escapes of U+FFFD. Whole characters are left as they are, so the rest of the
 * text decodes as before. Native passes, and a loop step for each `%`: on Hermes about 0.1 µs for
 * an ASCII escape and twice that for one written anew.
 */
export function wellEncoded(text: string): string {
  if (!needsCare(text)) return text;
  const pieces = text.split('%');
  // Declared once: Hermes makes a binding each turn for those declared in the loop.
  let piece: string;
  let byte: number;
  let length: number;
  for (let i = 1; i < pieces.length; i++) {
    piece = pieces[i]!;
    byte = HEX_VALUES[piece.charCodeAt(0)]! * 16 + HEX_VALUES[piece.charCodeAt(1)]!;
    if (byte < 0x80) continue;
    if (!(byte <= 0xff)) {
      pieces[i] = `25${piece}`;
      continue;
    }
    length = byte >= 0xc2 && byte <= 0xf4 ? characterLength(pieces, i, byte) : 0;
    if (length > 0) i += length - 1;
    else pieces[i] = piece.length === 2 ? REPLACEMENT : `${REPLACEMENT}${piece.slice(2)}`;
  }
  return pieces.join('%');
}

/** A text made ready for one native decoding, and that decoding. */
export interface Prepared {
  ready: string;
  /**
   * Decodes `ready`, or `ready` with its `+` made spaces first (as a form's value reads): making
   * it ready neither adds a `+` nor takes one away.
   */
  decode: (ready: string) => string;
}

const unchanged = (text: string) => text;
const unescaped = (text: string) => unescape(text);

/**
 * A text ready to decode without a throw. With only ASCII escapes and lone `%`s, `unescape` reads
 * it as it is, keeping each lone `%` without a loop step (its `%uXXXX`, which no URL has, is made
 * literal first); with a non-ASCII escape, `wellEncoded` writes it for decodeURIComponent.
 */
export function prepared(text: string): Prepared {
  if (!text.includes('%')) return { ready: text, decode: unchanged };
  if (!needsCare(text)) return { ready: text, decode: decodeURIComponent };
  if (!hasNonAsciiEscape(text)) return { ready: text.split('%u').join('%25u'), decode: unescaped };
  return { ready: wellEncoded(text), decode: decodeURIComponent };
}

/** One layer of percent-encoding undone; a bad byte reads as U+FFFD and a lone `%` as itself. */
export function percentDecoded(text: string): string {
  const { ready, decode } = prepared(text);
  return decode(ready);
}

/** One layer undone, or null for a text that decodeURIComponent would refuse. */
export function strictlyPercentDecoded(text: string): string | null {
  if (!text.includes('%')) return text;
  return wellEncoded(text) === text ? decodeURIComponent(text) : null;
}
