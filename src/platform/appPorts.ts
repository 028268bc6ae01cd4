import type { AppPorts } from '../appProcess';
import { diagnosticLog } from './diagnosticLog';
import { expoFiles } from './expoFiles';
import { secureCredentials } from './secureCredentials';

/** The phone's adapters for every port of the app. */
export const appPorts: AppPorts = {
  files: expoFiles,
  credentials: secureCredentials,
  log: diagnosticLog,
};
