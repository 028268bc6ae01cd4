import type { AppPorts } from '../../src/appProcess';
import type { HttpPort } from '../../src/services/http';
import { testDevice, type TestDevice } from './device';
import { noHttp } from './undiciHttp';

export interface TestPorts extends AppPorts {
  /** How often the alert sound was asked for. */
  alerts: { count: number };
}

/** The app's ports on a test device: real files, credentials in memory, HTTP as given. */
export function nodePorts(device: TestDevice, http: HttpPort = noHttp): TestPorts {
  const alerts = { count: 0 };
  return {
    files: device.files,
    credentials: device.credentials,
    log: device.log,
    http,
    alerts,
    alertSound: { play: () => void alerts.count++ },
  };
}

export { testDevice };
