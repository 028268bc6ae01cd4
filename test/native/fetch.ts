import http from 'node:http';
import https from 'node:https';

import { Platform } from 'react-native';

/**
 * The native module ExpoFetchModule under expo/fetch's own JavaScript (its defaults, its
 * `same-origin` → `include`, its response object and body stream), sending over Node to loopback.
 * Modelled on expo/android/src/main/java/expo/modules/fetch/NativeRequest.kt, NativeResponse.kt
 * and ExpoFetchModule.kt (OkHttp with the app's shared cookie jar, CookieJar.NO_COOKIES unless
 * `credentials` is "include"; redirects followed unless `redirect` says otherwise, where the 3xx
 * itself is the answer, or a failure for "error") and expo/ios/Expo/Fetch/ExpoURLSessionTask.swift,
 * NativeResponse.swift and ExpoFetchModule.swift (URLSession over HTTPCookieStorage.shared,
 * `httpShouldHandleCookies` only for "include"). Both run one state machine: `start` answers once
 * the head is in; the body gathers in the sink until `startStreaming`, which hands over what came
 * (all of it once complete) and streams the rest as events; `cancelStreaming` before that drops
 * the gathered body; `arrayBuffer`/`text` wait for the body's end, and on iOS fail with the error
 * that ends it, where Android's reader, having caught it, completes the body with what came.
 * `redirected` is each platform's: iOS's says a redirect was followed (NativeResponse.swift),
 * Android's is OkHttp's `isRedirect` of the last answer, a 3xx status (NativeResponse.kt). The jar is the phone's one jar: what a response sets is kept and
 * sent to that host again.
 */
/** OkHttp's `Response.isRedirect`. */
const OKHTTP_REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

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
interface ResponseInit {
  status: number;
  statusText: string;
  headers: Headers;
  url: string;
  redirected: boolean;
}
type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'bodyCompleted'
  | 'errorReceived';

function keep(host: string, setCookies: string[]): void {
  const cookies = phoneHttp.jar.get(host) ?? new Map<string, string>();
  for (const line of setCookies) {
    const pair = line.split(';')[0]!;
    const at = pair.indexOf('=');
    if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  phoneHttp.jar.set(host, cookies);
}

/** One hop: the answer's head, its body still to come. */
function once(url: URL, init: Init, body: Uint8Array | null, signal: AbortSignal) {
  const headers: Record<string, string> = Object.fromEntries(init.headers ?? []);
  const withCookies = init.credentials === 'include';
  const cookies = phoneHttp.jar.get(url.host);
  if (withCookies && cookies?.size) {
    headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
  const send = url.protocol === 'https:' ? https.request : http.request;
  return new Promise<http.IncomingMessage>((resolve, reject) => {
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
        if (withCookies) keep(url.host, response.headers['set-cookie'] ?? []);
        resolve(response);
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

const rawHeaders = (response: http.IncomingMessage): Headers => {
  const raw: Headers = [];
  for (let i = 0; i < response.rawHeaders.length; i += 2) {
    raw.push([response.rawHeaders[i]!, response.rawHeaders[i + 1]!]);
  }
  return raw;
};

const concat = (chunks: Uint8Array[]) => new Uint8Array(Buffer.concat(chunks));

const expo = (
  globalThis as unknown as {
    expo: { SharedObject: new () => { emit(event: string, ...args: unknown[]): void } };
  }
).expo;

class NativeResponse extends expo.SharedObject {
  state: State = 'initialized';
  responseInit: ResponseInit | null = null;
  error: Error | null = null;
  private sink: Uint8Array[] = [];
  private used = false;
  private waiting: ((state: State) => boolean)[] = [];

  setState(state: State) {
    this.state = state;
    this.waiting = this.waiting.filter((waiter) => !waiter(state));
  }
  waitFor(states: State[]): Promise<State> {
    if (states.includes(this.state)) return Promise.resolve(this.state);
    return new Promise((resolve) =>
      this.waiting.push((state) => states.includes(state) && (resolve(state), true)),
    );
  }
  // Not `finalize`: FetchResponse, the subclass, has a field of that name.
  private takeSink(): Uint8Array {
    this.used = true;
    return concat(this.sink.splice(0));
  }

  // The delegate's side: what the connection reports.
  received(chunk: Uint8Array) {
    if (this.state === 'responseReceived') this.sink.push(chunk);
    else if (this.state === 'bodyStreamingStarted') this.emit('didReceiveResponseData', chunk);
  }
  completed() {
    if (!['responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(this.state))
      return;
    if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
    this.setState('bodyCompleted');
    this.emit('readyForJSFinalization');
  }
  failed(error: Error) {
    // Android's body pump catches the failure whatever the state; URLSession's delegate checks it.
    const reading = ['responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'];
    if (Platform.OS === 'ios' && !reading.includes(this.state)) return;
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', error.message);
    this.error = error;
    this.setState('errorReceived');
    if (Platform.OS === 'android') {
      // pumpResponseBodyStream caught it; the coroutine goes on to complete the body.
      this.setState('bodyCompleted');
    }
    this.emit('readyForJSFinalization');
  }
  canceled() {
    const error = new Error('Fetch request has been canceled');
    this.error = error;
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', error.message);
    this.setState('errorReceived');
    if (Platform.OS === 'ios') this.emit('readyForJSFinalization');
  }

  get bodyUsed() {
    return this.used;
  }
  get _rawHeaders() {
    return this.responseInit?.headers ?? [];
  }
  get status() {
    return this.responseInit?.status ?? -1;
  }
  get statusText() {
    return this.responseInit?.statusText ?? '';
  }
  get url() {
    return this.responseInit?.url ?? '';
  }
  get redirected() {
    return this.responseInit?.redirected ?? false;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'responseReceived') {
      this.setState('bodyStreamingStarted');
      this.emit('didReceiveResponseData', this.takeSink());
      return null;
    }
    return this.state === 'bodyCompleted' ? this.takeSink() : null;
  }
  async cancelStreaming(_reason: string) {
    if (this.state === 'responseReceived') this.sink.length = 0;
    else if (this.state !== 'bodyStreamingStarted') return;
    this.setState('bodyStreamingCanceled');
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const ends: State[] =
      Platform.OS === 'ios' ? ['bodyCompleted', 'errorReceived'] : ['bodyCompleted'];
    if ((await this.waitFor(ends)) === 'errorReceived') {
      throw this.error ?? new Error('Unknown error');
    }
    const body = this.takeSink();
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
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
    const { response } = this;
    response.setState('started');
    let at = new URL(url);
    let answer: http.IncomingMessage;
    for (let hops = 0; ; hops++) {
      try {
        answer = await once(at, init, body, this.controller.signal);
      } catch (error) {
        if (response.state !== 'started') throw response.error;
        response.error = error as Error;
        response.setState('errorReceived');
        throw error;
      }
      const location = answer.headers.location;
      const redirect = answer.statusCode! >= 300 && answer.statusCode! < 400 && !!location;
      if (redirect && init.redirect === 'error') {
        answer.destroy();
        response.error = new Error("Redirect is not allowed when redirect mode is 'error'");
        response.setState('errorReceived');
        response.emit('readyForJSFinalization');
        throw response.error;
      }
      if (!redirect || init.redirect === 'manual' || hops === 20) {
        response.responseInit = {
          status: answer.statusCode ?? 0,
          statusText: answer.statusMessage ?? '',
          headers: rawHeaders(answer),
          url: at.href,
          redirected:
            Platform.OS === 'ios' ? hops > 0 : OKHTTP_REDIRECTS.has(answer.statusCode ?? 0),
        };
        break;
      }
      answer.resume();
      at = new URL(location, at);
      if (answer.statusCode === 303) init = { ...init, method: 'GET' };
    }
    response.setState('responseReceived');
    let ended = false;
    answer.on('data', (chunk: Buffer) => response.received(new Uint8Array(chunk)));
    answer.on('end', () => {
      ended = true;
      response.completed();
    });
    answer.on('error', () => undefined);
    answer.on('close', () => {
      if (!ended) response.failed(new Error('The network connection was lost.'));
    });
  }
  cancel() {
    this.controller.abort();
    this.response.canceled();
  }
}

/** The module as expo-modules-core hands it to expo/fetch. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoFetchModule = ExpoFetchModule;
