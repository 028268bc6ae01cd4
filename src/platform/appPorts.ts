import type { AppPorts } from '../appProcess';
import { diagnosticLog } from './diagnosticLog';
import { expoFiles } from './expoFiles';
import { expoHttp } from './expoHttp';
import { secureCredentials } from './secureCredentials';

/** The phone's adapters for every port of the app. */
export const appPorts: AppPorts = {
  files: expoFiles,
  credentials: secureCredentials,
  log: diagnosticLog,
  http: expoHttp,
};
