import { phoneHttp } from './fetch';

/**
 * The native module CookieManager under @preeternal/react-native-cookie-manager's own JavaScript,
 * as far as the app uses it. Modelled on its ios/CookieManager.swift and CookieHeaderLogic.swift:
 * `getCookieHeader(url, useWebKit)` reads WebKit's store (WKWebsiteDataStore.default(), the web
 * view's) and keeps the cookies whose domain, path, `secure` and expiry match the address, longest
 * path first; without WebKit it reads HTTPCookieStorage.shared, which is expo/fetch's jar
 * (test/native/fetch.ts). No matching cookie gives "". An address without a host is refused.
 */
export interface WebKitCookie {
  name: string;
  value: string;
  /** A leading "." takes the subdomains in too. */
  domain: string;
  path?: string;
  secure?: boolean;
  expires?: Date;
}

export const webKitCookies = {
  /** WebKit's store, as the web view leaves it. */
  store: [] as WebKitCookie[],
  reset() {
    webKitCookies.store = [];
  },
};

function domainMatches(host: string, domain: string): boolean {
  const name = domain.toLowerCase();
  if (!name.startsWith('.')) return host === name;
  const parent = name.slice(1);
  return parent !== '' && (host === parent || host.endsWith(`.${parent}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

const header = (pairs: [string, string][]) =>
  pairs.map(([name, value]) => `${name}=${value}`).join('; ');

const invalidUrl = () =>
  Object.assign(new Error('Invalid URL: It may be missing a protocol (ex. http:// or https://).'), {
    code: 'invalid_url',
  });

export const CookieManagerModule = {
  async getCookieHeader(url: string, useWebKit: boolean): Promise<string> {
    let at: URL;
    try {
      at = new URL(url);
    } catch {
      throw invalidUrl();
    }
    if (!useWebKit) return header([...(phoneHttp.jar.get(at.host) ?? [])]);
    if (at.hostname === '') throw invalidUrl();
    const host = at.hostname.toLowerCase();
    const secure = at.protocol === 'https:' || at.protocol === 'wss:';
    const now = Date.now();
    const matching = webKitCookies.store
      .map((cookie, order) => ({ cookie, order, path: cookie.path || '/' }))
      .filter(
        ({ cookie, path }) =>
          domainMatches(host, cookie.domain) &&
          pathMatches(at.pathname || '/', path) &&
          (!cookie.secure || secure) &&
          (cookie.expires === undefined || cookie.expires.getTime() > now),
      )
      .sort((a, b) => b.path.length - a.path.length || a.order - b.order);
    return header(matching.map(({ cookie }) => [cookie.name, cookie.value]));
  },
};
