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
