import type { AppPorts } from '../../src/appProcess';
import { testDevice, type TestDevice } from './device';

/** The app's ports on a test device: real files below `root`, credentials in memory. */
export function nodePorts(device: TestDevice): AppPorts {
  return { files: device.files, credentials: device.credentials, log: device.log };
}

export { testDevice };
