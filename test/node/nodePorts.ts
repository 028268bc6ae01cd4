import type { AppPorts, TcpConnector } from '../../src/ports';
import type { TestDevice } from './device';
import { noDownloads } from './nodeDownloads';
import { noHttp } from './undiciHttp';

export interface TestPorts extends AppPorts {
  /** How often the alert sound was asked for. */
  alerts: { count: number };
}

/** A connector for tests that must never open a connection. */
export const noTcp: TcpConnector = () => {
  throw new Error('this test opens no TCP connection');
};

/**
 * The app's ports on a test device: real files, credentials in memory, and whatever network the
 * test gives (none by default, and never the public resolvers).
 */
export function nodePorts(
  device: TestDevice,
  network: Partial<Pick<AppPorts, 'http' | 'tcp' | 'downloads'>> = {},
): TestPorts {
  const alerts = { count: 0 };
  return {
    files: device.files,
    credentials: device.credentials,
    log: device.log,
    lifecycle: device.lifecycle,
    http: network.http ?? noHttp,
    tcp: network.tcp ?? noTcp,
    downloads: network.downloads ?? noDownloads,
    alerts,
    alertSound: { play: () => void alerts.count++ },
  };
}
