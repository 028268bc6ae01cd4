import { Agent, fetch } from 'undici';

import type { HttpPort } from '../../src/ports';
import { type FetchLike, fetchHttpClient } from '../../src/services/http';

/**
 * The app's fetch client over undici, trusting only `ca`. Each call gets a new agent, destroyed
 * when the call closes it, so no connection outlives a call.
 */
export function undiciHttp(ca: string): HttpPort {
  return () => {
    const agent = new Agent({ connect: { ca } });
    const viaAgent: FetchLike = (url, init) => fetch(url, { ...init, dispatcher: agent });
    return fetchHttpClient(viaAgent, () => void agent.destroy().catch(() => undefined));
  };
}

/** A client for tests that never send a login request. */
export const noHttp: HttpPort = () => {
  throw new Error('this test sends no HTTP request');
};
