import type { AppPorts } from '../../src/appProcess';
import type { HttpPort } from '../../src/services/http';
import { testDevice, type TestDevice } from './device';
import { noHttp } from './undiciHttp';

/** The app's ports on a test device: real files, credentials in memory, HTTP as given. */
export function nodePorts(device: TestDevice, http: HttpPort = noHttp): AppPorts {
  return { files: device.files, credentials: device.credentials, log: device.log, http };
}

export { testDevice };
