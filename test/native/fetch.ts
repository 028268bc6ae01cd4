import http from 'node:http';
import https from 'node:https';

/**
 * The native module ExpoFetchModule under expo/fetch's own JavaScript (its defaults, its
 * `same-origin` → `include`, its response object), sending over Node to loopback. Modelled on
 * expo/android/src/main/java/expo/modules/fetch/NativeRequest.kt and ExpoFetchModule.kt (OkHttp
 * with the app's shared cookie jar, CookieJar.NO_COOKIES unless `credentials` is "include";
 * redirects followed unless `redirect` says otherwise, where the 3xx itself is the answer, or a
 * failure for "error") and expo/ios/Fetch/ExpoURLSessionTask.swift and ExpoFetchModule.swift
 * (URLSession over HTTPCookieStorage.shared, `httpShouldHandleCookies` only for "include").
 * The jar is the phone's one jar: what a response sets is kept and sent to that host again.
 */
export interface PhoneHttp {
  /** Cookies by host, as `name=value`. */
  readonly jar: Map<string, Map<string, string>>;
  /** Certificate authorities the phone trusts (the stand-in service's own). */
  trusted: string[];
  reset(): void;
}

export const phoneHttp: PhoneHttp = {
  jar: new Map(),
  trusted: [],
  reset() {
    phoneHttp.jar.clear();
    phoneHttp.trusted = [];
  },
};

type Headers = [string, string][];
interface Init {
  credentials?: 'include' | 'omit';
  headers?: Headers;
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
}
interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  url: string;
  redirected: boolean;
  body: Uint8Array;
}

function keep(host: string, setCookies: string[]): void {
  const cookies = phoneHttp.jar.get(host) ?? new Map<string, string>();
  for (const line of setCookies) {
    const pair = line.split(';')[0]!;
    const at = pair.indexOf('=');
    if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  phoneHttp.jar.set(host, cookies);
}

function once(url: URL, init: Init, body: Uint8Array | null, signal: AbortSignal) {
  const headers: Record<string, string> = Object.fromEntries(init.headers ?? []);
  const withCookies = init.credentials === 'include';
  const cookies = phoneHttp.jar.get(url.host);
  if (withCookies && cookies?.size) {
    headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
  const send = url.protocol === 'https:' ? https.request : http.request;
  return new Promise<Answer>((resolve, reject) => {
    const request = send(
      url.href,
      {
        method: init.method ?? 'GET',
        headers,
        signal,
        // No pool: no connection outlives its request and keeps a test's worker alive.
        agent: false,
        ...(url.protocol === 'https:' && { ca: phoneHttp.trusted }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const setCookie = response.headers['set-cookie'] ?? [];
          if (withCookies) keep(url.host, setCookie);
          const raw: Headers = [];
          for (let i = 0; i < response.rawHeaders.length; i += 2) {
            raw.push([response.rawHeaders[i]!, response.rawHeaders[i + 1]!]);
          }
          resolve({
            status: response.statusCode ?? 0,
            statusText: response.statusMessage ?? '',
            headers: raw,
            url: url.href,
            redirected: false,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

const expo = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;

class NativeResponse extends expo.SharedObject {
  answer: Answer | null = null;
  used = false;
  get bodyUsed() {
    return this.used;
  }
  get _rawHeaders() {
    return this.answer?.headers ?? [];
  }
  get status() {
    return this.answer?.status ?? 0;
  }
  get statusText() {
    return this.answer?.statusText ?? '';
  }
  get url() {
    return this.answer?.url ?? '';
  }
  get redirected() {
    return this.answer?.redirected ?? false;
  }
  async startStreaming() {
    this.used = true;
    return this.answer?.body ?? null;
  }
  cancelStreaming() {}
  async arrayBuffer() {
    this.used = true;
    const body = this.answer?.body ?? new Uint8Array();
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  async text() {
    return new TextDecoder().decode(await this.arrayBuffer());
  }
}

class NativeRequest extends expo.SharedObject {
  private readonly controller = new AbortController();
  constructor(private readonly response: NativeResponse) {
    super();
  }
  async start(url: string, init: Init, body: Uint8Array | null) {
    let at = new URL(url);
    for (let hops = 0; ; hops++) {
      const answer = await once(at, init, body, this.controller.signal);
      const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
      const redirect = answer.status >= 300 && answer.status < 400 && location !== undefined;
      if (redirect && init.redirect === 'error') {
        throw new Error("Redirect is not allowed when redirect mode is 'error'");
      }
      if (!redirect || init.redirect === 'manual' || hops === 20) {
        this.response.answer = { ...answer, redirected: hops > 0 };
        return this.response;
      }
      at = new URL(location, at);
      if (answer.status === 303) init = { ...init, method: 'GET' };
    }
  }
  cancel() {
    this.controller.abort();
  }
}

/** The module as expo-modules-core hands it to expo/fetch. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoFetchModule = ExpoFetchModule;
