import type { AppPorts, FileDownloads, HandOverPace, ProbeTarget } from './ports';
import type { LocalStore } from './storage/localStore';
import type { SavedLogin } from './storage/savedLogin';

/** What a run of the app is pointed at; tests point it at loopback. */
export interface ProcessSettings {
  /** The tracking service's HTTPS origin, without a trailing slash. */
  serviceBaseUrl: string;
  /** Where the reachability check probes. */
  reachabilityTargets: readonly ProbeTarget[];
}

/** One run of the app: its adapters, its settings and its one-per-process objects. */
export interface AppProcess {
  readonly ports: AppPorts;
  readonly settings: ProcessSettings;
  /** The process's local store: created, and its load started, by the first call. */
  obtainLocalStore(): LocalStore;
  /** The saved login, over the process's local store. */
  savedLogin(): SavedLogin;
  /** The process's one reachability check, made at the first check. */
  reachability(): { check(): Promise<boolean> };
  /** The process's downloads of files the page offers, one at a time. */
  downloads(): FileDownloads;
  /** The process's hand-overs to another app or the browser, spaced out. */
  handOvers(): HandOverPace;
  /** The process has ended: nothing of it runs on (no save is retried, no download goes on). */
  end(): void;
}
