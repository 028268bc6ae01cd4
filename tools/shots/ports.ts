// Shots tool only: every port of the app in memory, with controls on window.__harness.
import type { ProcessSettings } from '../../src/appProcess';
import type { AppPorts, CredentialPort, FilePort, HttpPort, TcpConnector } from '../../src/ports';

export interface HarnessControls {
  /** Login-check status by user name (the `u` query value); any other name gets 401. */
  statuses: Record<string, number>;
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
  statuses: { ana: 200, suspended: 204 },
  delays: [],
  requests: [],
  errors: [],
};
window.__harness = controls;

const encoder = new TextEncoder();

function memoryFiles(initial: Record<string, string>): FilePort {
  const files = new Map(Object.entries(initial).map(([k, v]) => [k, encoder.encode(v)]));
  return {
    documentsDirectory: () => '/docs',
    join: (d, n) => (d.endsWith('/') ? d + n : `${d}/${n}`),
    readBytes: async (p) => files.get(p) ?? null,
    makeDirectory: async () => undefined,
    writeText: async (p, t) => void files.set(p, encoder.encode(t)),
    async move(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error('no such file');
      files.delete(from);
      files.set(to, bytes);
    },
    remove: async (p) => void files.delete(p),
  };
}

function memoryCredentials(initial: Record<string, string>): CredentialPort {
  const items = new Map(Object.entries(initial));
  return {
    get: async (name) => items.get(name) ?? null,
    set: async (name, value) => void items.set(name, value),
    delete: async (name) => void items.delete(name),
  };
}

const http: HttpPort = () => ({
  async send({ url, signal }) {
    controls.requests.push(url);
    const delay = controls.delays.shift() ?? 0;
    await new Promise<void>((resolve, reject) => {
      if (Number.isFinite(delay)) setTimeout(resolve, delay);
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    const u = new URL(url).searchParams.get('u') ?? '';
    return { status: controls.statuses[u] ?? 401, location: null };
  },
  close: () => undefined,
});

/** Every probe connects on the next turn. */
const online: TcpConnector = (_target, events) => {
  const timer = setTimeout(() => events.connected(), 0);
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
    // The web build never downloads: its web view is a stand-in that offers no file.
    downloads: {
      cookieHeader: async () => '',
      get: () => Promise.reject(new Error('no downloads in the pictures')),
      freeBytes: async () => 0,
      createFile: () => Promise.reject(new Error('no downloads in the pictures')),
      rename: async (p) => p,
      share: async () => undefined,
      remove: async () => undefined,
      sweep: async () => undefined,
    },
  };
}

export const harnessSettings: Partial<ProcessSettings> = {
  reachabilityTargets: [{ host: 'stand-in', port: 53, timeoutMs: 10_000 }],
};
