import type { HttpClient } from '../ports';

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
