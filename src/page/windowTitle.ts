import { webSignInPath } from '../config';
import { encodeQueryValue } from '../services/queryValue';
import { type LoginValues, PASSWORD_ANYWHERE_LENGTH } from './addresses';
import { hostOf, isServiceAddress } from './pageAddress';

/** A page's title is the page's to choose: no longer than a title bar can show. */
export const LONGEST_TITLE = 120;
/** The most of another site's host that is shown: its end, which names the site. */
export const LONGEST_HOST = 60;

/** What a window's title bar shows, and at which end the bar may cut it to fit. */
export interface WindowTitle {
  text: string;
  cut: 'head' | 'tail';
}

/**
 * Android's engine names an untitled page by its address, and a page may name itself by one: an
 * address never stands in a title bar, which would show the sign-in address, password and all.
 */
function looksLikeAddress(title: string, url: string): boolean {
  return (
    title === url ||
    /^[a-z][a-z\d+.-]*:\/\//i.test(title) ||
    /^(?:about|blob|data|javascript):/i.test(title) ||
    title.includes(webSignInPath)
  );
}

/**
 * Whether the text shows the password, as it stands or percent-encoded: anywhere when it is as
 * long as the address checks look for anywhere, else as the whole title.
 */
function showsPassword(text: string, password = ''): boolean {
  if (password === '') return false;
  const spellings = [password, encodeQueryValue(password)];
  return password.length >= PASSWORD_ANYWHERE_LENGTH
    ? spellings.some((spelling) => text.includes(spelling))
    : spellings.includes(text);
}

/**
 * The title of a window on `url`. The service's own page shows its title, or the service's host
 * until it has a fit one; another site shows its host alone, cut at its start, so that no host
 * that begins like the service's can pass for it. Nothing shown carries the login.
 */
export function windowTitle(
  url: string,
  title: string | undefined,
  login: LoginValues,
): WindowTitle {
  const host = hostOf(url);
  if (!isServiceAddress(url, login.origin ?? '')) {
    const shown = host.length > LONGEST_HOST ? `…${host.slice(-(LONGEST_HOST - 1))}` : host;
    return { text: showsPassword(shown, login.password) ? '' : shown, cut: 'head' };
  }
  const named = (title ?? '').trim().slice(0, LONGEST_TITLE);
  const fit =
    named !== '' && !looksLikeAddress(named, url) && !showsPassword(named, login.password);
  return { text: fit ? named : host, cut: 'tail' };
}
