import type { AppProcess, ProcessSettings } from './appProcess';
import { serviceBaseUrl } from './config';
import { REACHABILITY_TARGETS, ReachabilityChecker } from './login/reachability';
import type { AppPorts, FileDownloads } from './ports';
import { createLoginStore, SavedLogin } from './storage/savedLogin';
import { fileDownloads } from './downloads/fileDownloads';
import { HandOvers } from './page/handOvers';

/**
 * A fresh process on the given adapters; nothing of an earlier one is shared. The app makes one;
 * each test makes its own "run of the app".
 */
export function startProcess(ports: AppPorts, settings: Partial<ProcessSettings> = {}): AppProcess {
  const resolved: ProcessSettings = {
    serviceBaseUrl: settings.serviceBaseUrl ?? serviceBaseUrl,
    reachabilityTargets: settings.reachabilityTargets ?? REACHABILITY_TARGETS,
  };
  let login: SavedLogin | null = null;
  let checker: ReachabilityChecker | null = null;
  let downloader: FileDownloads | null = null;
  let handOvers: HandOvers | null = null;
  const app: AppProcess = {
    ports,
    settings: resolved,
    obtainLocalStore: () => app.savedLogin().store,
    // A logout ends the download under way: nothing is offered over the login screen.
    savedLogin: () =>
      (login ??= new SavedLogin(createLoginStore(ports), () => downloader?.cancel())),
    reachability: () =>
      (checker ??= new ReachabilityChecker(ports.tcp, resolved.reachabilityTargets)),
    downloads: () => (downloader ??= fileDownloads(ports, app.handOvers())),
    handOvers: () => (handOvers ??= new HandOvers()),
    end: () => {
      login?.store.dispose();
      downloader?.cancel();
    },
  };
  return app;
}
