import { loginCheckPath, loginRequestLimitMs } from '../config';
import type { HttpClient, HttpPort } from '../ports';
import type { SavedLogin } from '../storage/savedLogin';
import { credentialAddress } from './queryValue';
import { failureReason, type RequestFailureReason } from './requestFailure';

export type LoginResultCode = '200' | '204' | '401';

/** Redirects followed at most in one call; a sixth redirect answer ends the request. */
const MAX_REDIRECTS = 5;

/**
 * A login request that got no final answer. It names the cause and the login-check address
 * without its query, never the user name or the password.
 */
export class LoginRequestError extends Error {
  override readonly name = 'LoginRequestError';

  constructor(
    readonly reason: RequestFailureReason,
    readonly address: string,
  ) {
    super(`Login request to ${address} failed: ${reason}`);
  }
}

/** The service's answer as a login result code: 200 and 302 accept, 204 is a suspended account. */
function loginResultCode(status: number): LoginResultCode {
  if (status === 200 || status === 302) return '200';
  if (status === 204) return '204';
  return '401';
}

function loginCheckAddress(origin: string, username: string, password: string): string {
  return credentialAddress(origin, loginCheckPath, username, password);
}

function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

class ChainError extends Error {
  constructor(readonly reason: RequestFailureReason) {
    super(reason);
  }
}

/** The next address of a redirect chain: the Location resolved against the current address. */
function redirectTarget(location: string, current: string): string {
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    // Some engines' URL puts the whole input into its message; none of it goes anywhere.
    throw new ChainError('invalid redirect address');
  }
  // Only the service's own scheme: a file: or data: answer must never count as a login.
  if (next.protocol !== 'https:') throw new ChainError('redirect to another scheme');
  return next.href;
}

/**
 * Sends the login check and follows only 303 answers (as GETs) to https addresses, at most five of
 * them, never to an address already visited. Completes with the final status; the client is
 * closed in every case.
 */
async function requestFinalStatus(http: HttpPort, address: string): Promise<number> {
  const controller = new AbortController();
  let timedOut = false;
  // The platforms' clients wait for a silent server for ever; the login screen must not.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, loginRequestLimitMs);
  let client: HttpClient | null = null;
  try {
    client = http();
    let url = address;
    let method: 'POST' | 'GET' = 'POST';
    const visited = new Set([url]);
    for (let redirects = 0; ; redirects++) {
      const { status, location } = await client.send({ method, url, signal: controller.signal });
      if (status < 100) throw new ChainError('invalid answer');
      if (status !== 303) return status;
      if (location === null) throw new ChainError('redirect without a Location');
      if (redirects === MAX_REDIRECTS) throw new ChainError('too many redirects');
      const next = redirectTarget(location, url);
      if (visited.has(next)) throw new ChainError('redirect loop');
      visited.add(next);
      url = next;
      method = 'GET';
    }
  } catch (error) {
    const reason = timedOut
      ? 'timed out'
      : error instanceof ChainError
        ? error.reason
        : failureReason(error);
    throw new LoginRequestError(reason, withoutQuery(address));
  } finally {
    clearTimeout(timer);
    client?.close();
  }
}

/** What a login request needs: the saved login it fills, the HTTP client and the service. */
export interface LoginServices {
  savedLogin(): SavedLogin;
  readonly ports: { readonly http: HttpPort };
  readonly settings: { readonly serviceBaseUrl: string };
}

/**
 * Asks the service whether the login is valid. On an accepted login the saved login holds the
 * user name, the password and "yes" by the time this completes; otherwise it is left alone.
 */
export async function userLogin(
  username: string,
  password: string,
  services: LoginServices,
): Promise<LoginResultCode> {
  const saved = services.savedLogin();
  // A failed load was reported at start; the app then runs on an empty store.
  await saved.store.waitForLoad().catch(() => undefined);
  const address = loginCheckAddress(services.settings.serviceBaseUrl, username, password);
  const status = await requestFinalStatus(services.ports.http, address);
  const code = loginResultCode(status);
  if (code === '200') saved.rememberLogin(username, password);
  return code;
}
