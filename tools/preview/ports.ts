// Preview only: the app's ports in a browser, the login request going to the stand-in service.
import type { ProcessSettings } from '../../src/appProcess';
import type { AppPorts, LifecyclePort, TcpConnector } from '../../src/ports';
import { type FetchLike, fetchHttpClient } from '../../src/services/http';
import { memoryCredentials, memoryFiles, noDownloads } from '../shots/memoryPorts';
import { PROBE_PATH } from './paths';

/**
 * A browser has no TCP: each probe asks the preview's server at the target instead (loopback). Opened
 * with `?offline=1`, the page has no connection at all.
 */
export function previewProbes(offline: boolean): TcpConnector {
  return (target, events) => {
    const abort = new AbortController();
    if (offline) {
      const timer = setTimeout(() => events.failed(), 0);
      return { destroy: () => clearTimeout(timer) };
    }
    fetch(`http://${target.host}:${target.port}${PROBE_PATH}`, {
      cache: 'no-store',
      signal: abort.signal,
    }).then(
      (answer) => (answer.ok ? events.connected() : events.failed()),
      () => events.failed(),
    );
    return { destroy: () => abort.abort() };
  };
}

/** The tab coming back into view stands for the app coming back to the foreground. */
const tabLifecycle: LifecyclePort = {
  onForeground(listener) {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

export function previewPorts(): AppPorts {
  const offline = new URLSearchParams(window.location.search).get('offline') === '1';
  return {
    // A fresh start on every page load: the saved login lives as long as the page.
    files: memoryFiles({}),
    credentials: memoryCredentials({}),
    log: { error: (message) => console.error(message) },
    // The browser's fetch, as `expo/fetch` on the phone (redirects come back as answers; a
    // browser reports them as status 0, which the request treats as no answer).
    http: () => fetchHttpClient(window.fetch.bind(window) as unknown as FetchLike),
    alertSound: { play: () => undefined },
    tcp: previewProbes(offline),
    lifecycle: tabLifecycle,
    downloads: noDownloads,
  };
}

/** One probe, to the preview's own server. */
export function previewReachability(origin: string): Partial<ProcessSettings> {
  const { hostname, port } = new URL(origin);
  return { reachabilityTargets: [{ host: hostname, port: Number(port), timeoutMs: 10_000 }] };
}
