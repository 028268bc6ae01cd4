import { renderAsync, userEvent } from '@testing-library/react-native';

import { animationsAtRest } from './animations';
import { hostNode } from './hostNodes';
import type { AppProcess, ProcessSettings } from '../../src/appProcess';
import { AppRoot, main } from '../../src/main';
import type { DownloadPort, HttpPort, TcpConnector } from '../../src/ports';
import type { TestDevice } from '../node/device';
import { endAfterTest } from './processes';
import { nodePorts, type TestPorts } from '../node/nodePorts';

/** A service that answers the login check by user name, once `hold` has settled if one is given. */
export function fakeService(statuses: Record<string, number>, hold?: Promise<void>) {
  const sent: string[] = [];
  const http: HttpPort = () => ({
    async send({ url }) {
      sent.push(url);
      await hold;
      const u = new URL(url).searchParams.get('u') ?? '';
      return { status: statuses[u] ?? 401, location: null };
    },
    close: () => undefined,
  });
  return { http, sent };
}

/** Every probe connects on the next turn. */
export const online: TcpConnector = (_target, events) => {
  const timer = setTimeout(() => events.connected(), 0);
  return { destroy: () => clearTimeout(timer) };
};

/** Every probe is refused on the next turn. */
export const offline: TcpConnector = (_target, events) => {
  const timer = setTimeout(() => events.failed(), 0);
  return { destroy: () => clearTimeout(timer) };
};

export interface TestNetwork extends Partial<ProcessSettings> {
  http?: HttpPort;
  tcp?: TcpConnector;
  downloads?: DownloadPort;
}

export interface RunningApp {
  ports: TestPorts;
  app: AppProcess;
  user: ReturnType<typeof userEvent.setup>;
}

/** One run of the app on `device`: `main`, then the registered root, as the phone would. */
export async function startApp(device: TestDevice, network: TestNetwork = {}): Promise<RunningApp> {
  const { http, tcp, downloads, ...settings } = network;
  const ports = nodePorts(device, {
    http: http ?? fakeService({}).http,
    tcp: tcp ?? online,
    ...(downloads && { downloads }),
  });
  const started = main(ports, {
    reachabilityTargets: [{ host: 'stand-in', port: 53, timeoutMs: 10_000 }],
    ...settings,
  });
  const app = await started;
  endAfterTest(app);
  await renderAsync(<AppRoot started={started} />, { createNodeMock: hostNode });
  await animationsAtRest();
  return { ports, app, user: userEvent.setup() };
}
