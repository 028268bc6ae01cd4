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

/**
 * Whether an address would hand the login to whatever opens it: the service's own sign-in page,
 * or any address with a `u` or `p` parameter. An address that cannot be read counts as one.
 */
export function carriesLogin(address: string, origin: string = serviceBaseUrl): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (url.origin === origin && url.pathname === webSignInPath) return true;
  return url.searchParams.has('u') || url.searchParams.has('p');
}
