import { logoutPath, serviceBaseUrl, webSignInPath } from '../config';
import { prepared, strictlyPercentDecoded } from '../services/percentDecoding';
import { credentialAddress } from '../services/queryValue';

/** `u` and `p` for the page's own sign-in; an absent entry is sent as the text "null". */
export function webSignInAddress(
  username: string | undefined,
  password: string | undefined,
  origin: string = serviceBaseUrl,
): string {
  return credentialAddress(origin, webSignInPath, username ?? 'null', password ?? 'null');
}

/** Whether the address holds the logout marker anywhere: a plain, case-sensitive test. */
export function isLogoutAddress(address: string, origin: string = serviceBaseUrl): boolean {
  return address.includes(`${origin}${logoutPath}`);
}

/** Whether the address is a web page's (http or https), which the web view itself loads. */
export const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** What an address is judged against: the service and the saved login's values. */
export interface LoginValues {
  origin?: string;
  username?: string;
  password?: string;
}

/** Who asked for an address to leave the page, as far as the web view tells. */
export interface HandOver {
  /** iOS said that the page's top frame asked; nothing else is taken as saying so. */
  topFrameAsked?: boolean;
}

/**
 * The longest address that is judged at all: anything longer counts as carrying the login, so that
 * no page can make a check cost more than this.
 */
export const LONGEST_CHECKED_ADDRESS = 8 * 1024;
/** How many layers of percent-encoding are undone before an address is judged. */
const DECODE_LAYERS = 4;
/**
 * A password at least this long is looked for anywhere in an address; a shorter one only as a
 * whole parameter value, so that a short password never blocks an ordinary phone number or word.
 */
export const PASSWORD_ANYWHERE_LENGTH = 8;
/** A scheme as RFC 3986 writes it, at the very start: nothing before it is stripped or guessed. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/**
 * An `@` that ends userinfo, on a lower-cased text: read back from the `@`, a host with no `@` or
 * end of host in it, after a scheme that starts a run of scheme characters (leading digits, `+`,
 * `-` and `.` skipped). For the web's schemes `/ ? #`, `\` and a space end a host, and any run of
 * `/` and `\` may come before it (`https:\\user@`, `https:user@` are read alike); for others
 * `//` comes first and a `\` is part of the host. Only `@`s start a match, and each looks back
 * no further than the one before it, so the search is linear; `g`, so that it can start at an index.
 */
const WEB_USERINFO =
  /@(?<=(?<![a-z\d+.-])[\d+.-]*(?:https?|wss?|ftp):[/\\]*[^/?#\\\t-\r \xa0@]*@)/g;
const OTHER_USERINFO =
  /@(?<=(?<![a-z\d+.-])[\d+.-]*(?!(?:https?|wss?|ftp):)[a-z][a-z\d+.-]*:\/\/[^/?#\t-\r \xa0@]*@)/g;
/** What ends a host for both patterns, and so the run that a look back from an `@` may read. */
const HOST_ENDS = ['/', '?', '#', '\\', ' ', '\v', '\f', '\xa0', '@'];
/**
 * How far the userinfo patterns may read back in all of an address's readings: a look back costs
 * Hermes about 30 ns a character, and a page can keep a long host changing from layer to layer.
 * An ordinary address reads once or twice; one that needs more counts as carrying the login.
 */
const USERINFO_READING = LONGEST_CHECKED_ADDRESS + LONGEST_CHECKED_ADDRESS / 2;
/**
 * What ends a parameter's value, and so what a value pattern is followed by; white space, `)`, a
 * quote and `<>` end an address written in a text.
 */
const PARAMETER_END = '(?=[?&#;\\s)"\'<>]|$)';

const spaced = (text: string) => (text.includes('+') ? text.split('+').join(' ') : text);
const without = (text: string, character: string) =>
  text.includes(character) ? text.split(character).join('') : text;

const BREAKS = ['\t', '\n', '\r'];
/**
 * The most tabs and line breaks taken out of one layer: each costs Hermes a piece of a split, and
 * an address that the web view reports has none, so only a page's own text holds many.
 */
const MOST_BREAKS = 256;

/** The text without tabs and line breaks, which browsers take out of an address before reading it. */
const withoutBreaks = (text: string) => BREAKS.reduce(without, text);

/** A layer without its tabs and line breaks, or null for one with too many of them to judge. */
function layerWithoutBreaks(text: string): string | null {
  let left = MOST_BREAKS;
  let plain = text;
  for (const character of BREAKS) {
    if (!plain.includes(character)) continue;
    // One piece more than may be taken out tells that there are too many.
    const pieces = plain.split(character, left + 2);
    left -= pieces.length - 1;
    if (left < 0) return null;
    plain = pieces.join('');
  }
  return plain;
}

/** Where the host run that holds `at` in `plain` starts: after the last end of a host before it. */
function runStart(plain: string, at: number): number {
  let start = 0;
  if (at === 0) return start;
  for (const end of HOST_ENDS) start = Math.max(start, plain.lastIndexOf(end, at - 1) + 1);
  return start;
}

/**
 * Whether an `@` at `from` or after ends userinfo in `plain` (lower-cased, without breaks), and
 * how far back the search reads; a pattern runs only on a text that holds its schemes, and not
 * at all (found, as a text that cannot be judged) when it would read more than `most`.
 */
function userinfoFrom(plain: string, from: number, most: number): { found: boolean; read: number } {
  if (plain.indexOf('@', from) < 0) return { found: false, read: 0 };
  const web =
    plain.includes('http') ||
    plain.includes('ws:') ||
    plain.includes('wss:') ||
    plain.includes('ftp:');
  const other = plain.includes('://');
  if (!web && !other) return { found: false, read: 0 };
  const read = plain.length - runStart(plain, from);
  if (read > most) return { found: true, read };
  const test = (pattern: RegExp) => {
    pattern.lastIndex = from;
    return pattern.test(plain);
  };
  return { found: (web && test(WEB_USERINFO)) || (other && test(OTHER_USERINFO)), read };
}

/**
 * A regular expression's source for the spellings of `text` that read as it, each character as
 * itself or escaped; `asForm`: with `+` read as a space before decoding, so that a `+` stands for
 * a space and only `%2B` for a `+`.
 */
function spelling(text: string, asForm: boolean): string {
  let pattern = '';
  for (const character of text) {
    // A delimiter as itself would end the value.
    const spellings = '&?#;'.includes(character)
      ? []
      : [character.replace(/[\\^$.*+()[\]{}|]/g, '\\$&')];
    if (character === ' ' && asForm) spellings.push('\\+');
    if (character === '+' && asForm) spellings.pop();
    const code = character.codePointAt(0)!;
    // A lone surrogate is never what an escape decodes to.
    if (code < 0xd800 || code > 0xdfff) {
      const escapes = utf8Bytes(code).map((byte) => {
        const hex = byte.toString(16).padStart(2, '0');
        return `%${[...hex].map((d) => (d >= 'a' ? `[${d}${d.toUpperCase()}]` : d)).join('')}`;
      });
      spellings.push(escapes.join(''));
    }
    pattern += `(?:${spellings.join('|')})`;
  }
  return pattern;
}

/**
 * The spellings of a value that reads as `text`: decoded, or decoded as a form's value is (which
 * only a space tells apart: for a `+`, it takes just one of the plain spellings).
 */
const valueSpelling = (text: string) =>
  text.includes(' ')
    ? `(?:${spelling(text, false)}|${spelling(text, true)})`
    : spelling(text, false);

function utf8Bytes(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) {
    return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  }
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  ];
}

/**
 * What follows the `=` of a parameter whose value a value pattern takes: each spelling of the
 * value's first character. A search for these costs Hermes far less than the pattern's own.
 */
function valueStarts(text: string): string[] {
  const first = [...text][0];
  if (first === undefined) return [];
  const code = first.codePointAt(0)!;
  const starts = '&?#;'.includes(first) ? [] : [first];
  if (first === ' ') starts.push('+');
  if (code < 0xd800 || code > 0xdfff) {
    let escapes = ['%'];
    for (const digit of utf8Bytes(code)[0]!.toString(16).padStart(2, '0')) {
      const cases = digit >= 'a' ? [digit, digit.toUpperCase()] : [digit];
      escapes = escapes.flatMap((head) => cases.map((next) => `${head}${next}`));
    }
    starts.push(...escapes);
  }
  return starts.map((start) => `=${start}`);
}

/**
 * A parameter whose whole value reads as the password, or a `u` or `p` whose value reads as the
 * user name: as it stands, percent-decoded, or with `+` as a space and then decoded. Each character
 * may come as itself or escaped, so one search covers all three readings. It is run on the text
 * after a `&`, so that every parameter starts after a delimiter.
 */
function loginValuePattern(username: string, password: string): RegExp {
  const alternatives: string[] = [];
  if (password !== '') alternatives.push(`[^?&#;=]*=${valueSpelling(password)}`);
  if (username !== '') alternatives.push(`[uUpP]=${valueSpelling(username)}`);
  return new RegExp(`[?&#;](?:${alternatives.join('|')})${PARAMETER_END}`);
}

/**
 * Whether an address would hand the login to whatever opens it. It does when, as it stands or with
 * up to four layers of percent-encoding undone, it holds the service's sign-in address, userinfo,
 * the saved password (anywhere when it is long, else as a whole parameter value), or a `u` or `p`
 * parameter whose value is the saved user name; each layer is read without its tabs and line
 * breaks, as browsers read an address, and also with `+` as a space, before and after it is
 * decoded. A bad escape reads as U+FFFD, so the rest still decodes. An address too long or too
 * costly to judge, or with no scheme, counts as one. Time linear in the address, in
 * native string searches: no URL parser (Expo's costs about 1 µs a character), no loop over the
 * characters, and nothing thrown.
 */
export function carriesLogin(address: string, login: LoginValues = {}): boolean {
  if (address.length > LONGEST_CHECKED_ADDRESS || !SCHEME.test(address)) return true;
  const { origin = serviceBaseUrl, username = '', password = '' } = login;
  // The origin is scheme and host with no trailing slash, so its host is what follows `//`.
  const signIn = `${origin.slice(origin.indexOf('//') + 2)}${webSignInPath}`.toLowerCase();
  // With its slashes as backslashes too, which browsers read alike: a search for each spelling
  // costs Hermes less than a split of a text full of backslashes.
  let signIns: string[] | undefined;
  const holdsSignIn = (plain: string) => {
    if (plain.includes(signIn)) return true;
    if (!plain.includes('\\')) return false;
    const [host = '', ...parts] = signIn.split('/');
    signIns ??= parts.reduce(
      (heads, part) => heads.flatMap((head) => [`${head}/${part}`, `${head}\\${part}`]),
      [host],
    );
    return signIns.some((spelling) => plain.includes(spelling));
  };
  // What a reading without breaks may hold of each; the value patterns spell out the whole.
  const [name, secret] = [withoutBreaks(username), withoutBreaks(password)];
  const passwordAnywhere = secret.length >= PASSWORD_ANYWHERE_LENGTH;
  const readsAsForm = password.includes(' ') || username.includes(' ');
  let values: RegExp | undefined;
  let starts: string[] | undefined;
  let seen = false;
  const first = layerWithoutBreaks(address);
  if (first === null) return true;
  let layer = first;
  // Where this layer starts to differ from the one before: an `@` before that was judged there.
  let changedFrom = 0;
  let userinfoRead = 0;
  for (let depth = 0; ; depth++) {
    const plain = layer.toLowerCase();
    if (holdsSignIn(plain)) return true;
    if (plain.includes(':')) {
      const { found, read } = userinfoFrom(plain, changedFrom, USERINFO_READING - userinfoRead);
      if (found) return true;
      userinfoRead += read;
    }

    const { ready, decode } = prepared(layer);
    const decoded = layerWithoutBreaks(decode(ready));
    // As a form's value reads, `+` a space first, then decoded: a text with no space in it is
    // there just where it is in the plain decoding, which differs only in those spaces.
    const formDecoded =
      readsAsForm && layer.includes('+') ? layerWithoutBreaks(decode(spaced(ready))) : decoded;
    if (decoded === null || formDecoded === null) return true;
    // Each reading searched once: a layer was searched as the reading decoded from the one before,
    // and what is decoded from it reads as it does up to its first `%`. A text of one repeated
    // letter makes a search cost several ns a character on Hermes.
    const unchanged = layer.indexOf('%');
    const holds = (text: string) =>
      text !== '' &&
      ((depth === 0 && layer.includes(text)) ||
        (decoded !== layer && decoded.includes(text, Math.max(0, unchanged - text.length + 1))) ||
        (formDecoded !== decoded && formDecoded.includes(text)));
    if (passwordAnywhere) {
      if (holds(secret)) return true;
      if (secret.includes(' ') && layer.includes('+') && spaced(layer).includes(secret)) {
        return true;
      }
    }
    // Once either is seen, each layer from then on is searched for them as whole values.
    seen ||= holds(secret) || holds(name);
    if (
      seen &&
      (starts ??= [...valueStarts(password), ...valueStarts(username)]).some((start) =>
        layer.includes(start),
      )
    ) {
      values ??= loginValuePattern(username, password);
      if (values.test(`&${layer}`)) return true;
    }
    if (depth === DECODE_LAYERS || decoded === layer) return false;
    // Decoding changes nothing before the first `%`, nor does taking breaks out of what is left.
    changedFrom = plain.indexOf('%');
    layer = decoded;
  }
}

/** Schemes that would run or read something in the app's own context: never handed over. */
const NEVER_HANDED_OVER = new Set(['javascript', 'data', 'blob', 'file', 'content', 'about']);
/** What goes to the phone when nothing says that the page's top frame asked for it. */
const PLAIN_HAND_OVER = new Set(['tel', 'mailto', 'sms', 'geo']);
const FALLBACK = 'S.browser_fallback_url=';
/** A control character, C0, DEL or C1. */
const CONTROL = /[\x00-\x1f\x7f-\x9f]/;

/** The `S.browser_fallback_url` extra of an Android `intent:` address, decoded, if it has one. */
function intentFallback(address: string): string | null {
  const start = address.indexOf('#Intent;');
  if (start < 0) return null;
  // Each extra after `#Intent` follows a `;`: the first that is the fallback counts.
  const entry = address.indexOf(`;${FALLBACK}`, start);
  if (entry < 0) return null;
  const value = entry + 1 + FALLBACK.length;
  const end = address.indexOf(';', value);
  const fallback = strictlyPercentDecoded(address.slice(value, end < 0 ? undefined : end));
  // A browser would read such an address otherwise than it stands, if at all.
  return fallback === null || CONTROL.test(fallback) ? null : fallback;
}

/**
 * What to hand to the phone for an address that is not a web page: the address itself, an
 * `intent:`'s https fallback (React Native would open the intent itself only as a plain view of
 * its text), or nothing when it would run in the app's context or carries the login. Unless the
 * top frame asked, only a call, a mail, a text message or a place goes out: a frame's
 * `whatsapp:` or `market:` opens nothing.
 */
export function addressForPhone(
  address: string,
  login: LoginValues = {},
  { topFrameAsked = false }: HandOver = {},
): string | null {
  if (address.length > LONGEST_CHECKED_ADDRESS) return null;
  const match = SCHEME.exec(address);
  if (match === null) return null;
  const scheme = match[1]!.toLowerCase();
  if (NEVER_HANDED_OVER.has(scheme)) return null;
  if (scheme === 'intent') {
    const fallback = intentFallback(address);
    if (fallback === null || !/^https:\/\//i.test(fallback)) return null;
    return carriesLogin(fallback, login) ? null : fallback;
  }
  if (!topFrameAsked && !PLAIN_HAND_OVER.has(scheme)) return null;
  return carriesLogin(address, login) ? null : address;
}
