import { logoutPath, serviceBaseUrl, webSignInPath } from '../config';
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
const PASSWORD_ANYWHERE_LENGTH = 8;
/** Schemes whose addresses browsers read with a host after any run of `/` and `\`, or none. */
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
/** A scheme as RFC 3986 writes it, at the very start: nothing before it is stripped or guessed. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Undoes one layer of percent-encoding; a malformed run keeps its bytes as Latin-1 characters. */
function percentDecoded(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/** The address and each layer of it with one more percent-encoding undone. */
function decodedForms(address: string): string[] {
  const forms = [address];
  for (let i = 0; i < DECODE_LAYERS; i++) {
    const next = percentDecoded(forms[forms.length - 1]!);
    if (next === forms[forms.length - 1]) break;
    forms.push(next);
  }
  return forms;
}

const isLetter = (c: number) => c >= 0x61 && c <= 0x7a; // a-z, on a lower-cased text
const isSchemeCharacter = (c: number) =>
  isLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d || c === 0x2e; // 0-9 + - .
const isSpace = (c: number) => c === 0x20 || (c >= 0x09 && c <= 0x0d) || c === 0xa0;

/**
 * Where, from `from` on, the first `@` or end of a host comes; one per kind of scheme, so that
 * each stretch of the text is read once however many schemes start before it.
 */
class AuthorityScan {
  private end = -1;
  private at = false;
  constructor(
    private readonly text: string,
    private readonly backslashEnds: boolean,
  ) {}

  /** Whether an `@` comes before the host's end from `from` on. */
  userinfoFrom(from: number): boolean {
    if (from < this.end) return this.at;
    const { text } = this;
    let i = from;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x40) break; // @
      // / ? # end a host, and so does a space: nothing reads an address on past it in a text.
      if (c === 0x2f || c === 0x3f || c === 0x23 || isSpace(c)) break;
      if (c === 0x5c && this.backslashEnds) break; // \
    }
    this.end = i;
    this.at = i < text.length && text.charCodeAt(i) === 0x40;
    return this.at;
  }
}

/**
 * Whether a lower-cased form with its tabs and line breaks taken out (browsers drop them from an
 * address) holds userinfo after any scheme: `x://user@`, and for the web's schemes also
 * `https:\\user@`, `https:/user@` and `https:user@`, which browsers read alike.
 */
function holdsUserinfo(form: string): boolean {
  if (!form.includes('@')) return false;
  const special = new AuthorityScan(form, true);
  const other = new AuthorityScan(form, false);
  let runStart = 0; // where the run of scheme characters before `i` begins
  for (let i = 0; i < form.length; i++) {
    const c = form.charCodeAt(i);
    if (isSchemeCharacter(c)) continue;
    const run = runStart;
    runStart = i + 1;
    if (c !== 0x3a) continue; // :
    let start = run;
    while (start < i && !isLetter(form.charCodeAt(start))) start++;
    if (start === i) continue;
    if (SPECIAL_SCHEMES.has(form.slice(start, i))) {
      let host = i + 1;
      while (host < form.length && (form[host] === '/' || form[host] === '\\')) host++;
      if (special.userinfoFrom(host)) return true;
    } else if (form.startsWith('//', i + 1) && other.userinfoFrom(i + 3)) {
      return true;
    }
  }
  return false;
}

/** Percent-decoding makes a text at most this many times shorter (`%E6%96%87` is one character). */
const MOST_DECODED_SHRINK = 9;

/**
 * A parameter value as it may be read: itself, decoded, and with `+` as a space (a query's); only
 * a value that could be as long as one of `shortest` to `longest` characters once read.
 */
function valueReadings(value: string, shortest: number, longest: number): string[] {
  if (value.length < shortest || value.length > longest * MOST_DECODED_SHRINK) return [];
  const readings = [value];
  if (value.includes('%')) readings.push(percentDecoded(value));
  if (value.includes('+')) readings.push(percentDecoded(value.replace(/\+/g, ' ')));
  return readings;
}

/**
 * Whether a form holds a parameter whose whole value is the password, or a `u` or `p` whose value
 * is the user name.
 */
function holdsLoginValue(form: string, username: string, password: string): boolean {
  const shortest = Math.min(username.length || Infinity, password.length || Infinity);
  if (shortest === Infinity) return false;
  const longest = Math.max(username.length, password.length);
  for (const part of form.split(/[?&#;]/)) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const readings = valueReadings(part.slice(equals + 1), shortest, longest);
    if (password !== '' && readings.includes(password)) return true;
    if (username !== '' && equals === 1 && /^[up]/i.test(part) && readings.includes(username)) {
      return true;
    }
  }
  return false;
}

/** Whether the text holds the password, also with `+` for its spaces, as a query writes them. */
function holdsAnywhere(form: string, password: string): boolean {
  if (form.includes(password)) return true;
  return (
    password.includes(' ') && form.includes('+') && form.replace(/\+/g, ' ').includes(password)
  );
}

/**
 * Whether an address would hand the login to whatever opens it. It does when, as it stands or with
 * up to four layers of percent-encoding undone, it holds the service's sign-in address, userinfo,
 * the saved password (anywhere when it is long, else as a whole parameter value), or a `u` or `p`
 * parameter whose value is the saved user name. An address too long to judge, or with no scheme,
 * counts as one. Time linear in the address; no URL parser (Expo's costs about 1 µs a character).
 */
export function carriesLogin(address: string, login: LoginValues = {}): boolean {
  if (address.length > LONGEST_CHECKED_ADDRESS || !SCHEME.test(address)) return true;
  const { origin = serviceBaseUrl, username = '', password = '' } = login;
  // The origin is scheme and host with no trailing slash, so its host is what follows `//`.
  const signIn = `${origin.slice(origin.indexOf('//') + 2)}${webSignInPath}`.toLowerCase();
  return decodedForms(address).some((form) => {
    const plain = form.toLowerCase().replace(/[\t\n\r]/g, '');
    return (
      plain.replace(/\\/g, '/').includes(signIn) ||
      holdsUserinfo(plain) ||
      (password.length >= PASSWORD_ANYWHERE_LENGTH && holdsAnywhere(form, password)) ||
      holdsLoginValue(form, username, password)
    );
  });
}

/** Schemes that would run or read something in the app's own context: never handed over. */
const NEVER_HANDED_OVER = new Set(['javascript', 'data', 'blob', 'file', 'content', 'about']);
/** What goes to the phone when nothing says that the page's top frame asked for it. */
const PLAIN_HAND_OVER = new Set(['tel', 'mailto', 'sms', 'geo']);
const FALLBACK = 'S.browser_fallback_url=';

/** The `S.browser_fallback_url` extra of an Android `intent:` address, decoded, if it has one. */
function intentFallback(address: string): string | null {
  const start = address.indexOf('#Intent;');
  if (start < 0) return null;
  const extras = address.slice(start + '#Intent;'.length).split(';');
  const entry = extras.find((extra) => extra.startsWith(FALLBACK));
  if (entry === undefined) return null;
  try {
    return decodeURIComponent(entry.slice(FALLBACK.length));
  } catch {
    return null;
  }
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
