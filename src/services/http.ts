/** One hop of an HTTP request; redirects are the caller's business. */
export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  signal: AbortSignal;
}

/** The answer, once its whole body has been received. */
export interface HttpAnswer {
  status: number;
  location: string | null;
}

/** A client made for one call and closed at its end, with its connections. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
  close(): void;
}

export type HttpPort = () => HttpClient;

/** The part of the Fetch API that the client uses; `expo/fetch` and undici's fetch both fit. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    redirect: 'manual';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/**
 * A client over a fetch function. No body, so no Content-Type, and Content-Length 0 on the POST;
 * no cookies either way; redirects come back as answers.
 */
export function fetchHttpClient(fetch: FetchLike, close: () => void = () => undefined): HttpClient {
  return {
    async send({ method, url, signal }) {
      const response = await fetch(url, {
        method,
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
      await response.arrayBuffer();
      return { status: response.status, location: response.headers.get('location') };
    },
    close,
  };
}
