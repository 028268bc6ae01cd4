import type { AlertSoundPort, AppPorts } from '../ports';
import { appLifecycle } from './appLifecycle';
import { diagnosticLog } from './diagnosticLog';
import { phoneDownloads } from './downloads';
import { expoFiles } from './expoFiles';
import { expoHttp } from './expoHttp';
import { secureCredentials } from './secureCredentials';
import { tcpConnector } from './tcpConnector';

// Neither React Native nor Expo plays the system alert sound, and a bundled sound file would not
// be the platform's own; Android has none for this anyway.
const silentAlert: AlertSoundPort = { play: () => undefined };

/** The phone's adapters for every port of the app. */
export const appPorts: AppPorts = {
  files: expoFiles,
  credentials: secureCredentials,
  log: diagnosticLog,
  http: expoHttp,
  alertSound: silentAlert,
  tcp: tcpConnector,
  lifecycle: appLifecycle,
  downloads: phoneDownloads,
};
