// Shots tool only: every port of the app in memory, with controls on window.__harness.
import type { ProcessSettings } from '../../src/appProcess';
import type { AppPorts, HttpPort, TcpConnector } from '../../src/ports';
import { memoryCredentials, memoryFiles, noDownloads } from './memoryPorts';

export interface HarnessControls {
  /**
   * Login-check status by user name (the `u` query value); any other name gets 401, and a status
   * of 0 is no answer at all (the request fails).
   */
  statuses: Record<string, number>;
  /** No probe connects: the phone has no internet. */
  offline: boolean;
  /** Per request, in order: how long the service takes (ms); Infinity never answers. Then 0. */
  delays: number[];
  /** Every login-check address sent. */
  requests: string[];
  /** Set by the web view stand-in: sends the page to an address, as a tap on a link would. */
  navigate?: (url: string) => boolean | undefined;
  /** Set by the web view stand-in: the page fails to load, as with no network. */
  failLoad?: () => void;
  /** Set by the web view stand-in: the page opens a window on an address. */
  openWindow?: (url: string) => void;
  errors: string[];
}

declare global {
  interface Window {
    __harness: HarnessControls;
  }
}

export const controls: HarnessControls = {
  statuses: { ana: 200, suspended: 204, unreachable: 0 },
  offline: false,
  delays: [],
  requests: [],
  errors: [],
};
window.__harness = controls;

const http: HttpPort = () => ({
  async send({ url, signal }) {
    controls.requests.push(url);
    const delay = controls.delays.shift() ?? 0;
    await new Promise<void>((resolve, reject) => {
      if (Number.isFinite(delay)) setTimeout(resolve, delay);
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    const u = new URL(url).searchParams.get('u') ?? '';
    const status = controls.statuses[u] ?? 401;
    if (status === 0) throw new Error('no answer');
    return { status, location: null };
  },
  close: () => undefined,
});

/** Every probe connects on the next turn, or fails then while `offline` is set. */
const online: TcpConnector = (_target, events) => {
  const timer = setTimeout(() => (controls.offline ? events.failed() : events.connected()), 0);
  return { destroy: () => clearTimeout(timer) };
};

/** The app's ports; `?saved=1` in the page address starts with a saved login (straight to the map). */
export function harnessPorts(): AppPorts {
  const saved = new URLSearchParams(window.location.search).get('saved') === '1';
  return {
    files: memoryFiles(
      saved ? { '/docs/corvane_login.json': '{"username":"ana","logged_in":"yes"}' } : {},
    ),
    credentials: memoryCredentials(saved ? { password: 'right' } : {}),
    log: {
      error(message) {
        controls.errors.push(message);
        console.error(message);
      },
    },
    http,
    alertSound: { play: () => undefined },
    tcp: online,
    lifecycle: { onForeground: () => () => undefined },
    downloads: noDownloads,
  };
}

export const harnessSettings: Partial<ProcessSettings> = {
  reachabilityTargets: [{ host: 'stand-in', port: 53, timeoutMs: 10_000 }],
};
