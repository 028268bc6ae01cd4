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

/** How many layers of percent-encoding are undone before an address is judged. */
const DECODE_LAYERS = 4;
/**
 * A password at least this long is looked for anywhere in an address; a shorter one only as a
 * whole parameter value, so that a short password never blocks an ordinary phone number or word.
 */
const PASSWORD_ANYWHERE_LENGTH = 8;

/** A `u` or `p` parameter, in any case, in a query or a fragment, at any depth of nesting. */
const LOGIN_PARAMETER = /[?&#;][up](?:[=&#;]|$)/i;
/** `scheme://user@` or `scheme://user:password@`, at any depth of nesting. */
const USERINFO = /[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]*@/i;

/** Undoes one layer of percent-encoding; a malformed run keeps its bytes as Latin-1 characters. */
function percentDecoded(text: string): string {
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

function holdsPassword(form: string, password: string): boolean {
  if (password.length >= PASSWORD_ANYWHERE_LENGTH) return form.includes(password);
  return form.split(/[?&#;]/).some((part) => {
    const equals = part.indexOf('=');
    return equals >= 0 && part.slice(equals + 1) === password;
  });
}

/**
 * Whether an address would hand the login to whatever opens it. It does when, as it stands or with
 * up to four layers of percent-encoding undone, it holds the service's sign-in address, a `u` or
 * `p` parameter (any case, query or fragment), userinfo, or the saved password. An address that
 * cannot be read counts as one.
 */
export function carriesLogin(
  address: string,
  origin: string = serviceBaseUrl,
  password?: string,
): boolean {
  try {
    new URL(address);
  } catch {
    return true;
  }
  const signIn = `${new URL(origin).host}${webSignInPath}`.toLowerCase();
  return decodedForms(address).some(
    (form) =>
      form.toLowerCase().includes(signIn) ||
      LOGIN_PARAMETER.test(form) ||
      USERINFO.test(form) ||
      (!!password && holdsPassword(form, password)),
  );
}

/** Schemes that would run or read something in the app's own context: never handed over. */
const NEVER_HANDED_OVER = new Set(['javascript:', 'data:', 'blob:', 'file:', 'content:', 'about:']);

/** The `S.browser_fallback_url` extra of an Android `intent:` address, decoded, if it has one. */
function intentFallback(address: string): string | null {
  const start = address.indexOf('#Intent;');
  if (start < 0) return null;
  const extras = address.slice(start + '#Intent;'.length).split(';');
  const entry = extras.find((extra) => extra.startsWith('S.browser_fallback_url='));
  if (entry === undefined) return null;
  try {
    return decodeURIComponent(entry.slice('S.browser_fallback_url='.length));
  } catch {
    return null;
  }
}

/**
 * What to hand to the phone for an address that is not a web page: the address itself, an
 * `intent:`'s https fallback (React Native would open the intent itself only as a plain view of
 * its text), or nothing when it would run in the app's context or carries the login.
 */
export function addressForPhone(
  address: string,
  origin: string = serviceBaseUrl,
  password?: string,
): string | null {
  let scheme: string;
  try {
    scheme = new URL(address).protocol.toLowerCase();
  } catch {
    return null;
  }
  if (NEVER_HANDED_OVER.has(scheme)) return null;
  if (scheme === 'intent:') {
    const fallback = intentFallback(address);
    if (fallback === null || !/^https:\/\//i.test(fallback)) return null;
    return carriesLogin(fallback, origin, password) ? null : fallback;
  }
  return carriesLogin(address, origin, password) ? null : address;
}
