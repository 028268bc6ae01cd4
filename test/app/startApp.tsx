import { renderAsync, userEvent } from '@testing-library/react-native';

import type { ProbeTarget, TcpConnector } from '../../src/login/reachability';
import { AppRoot, main } from '../../src/main';
import type { HttpPort } from '../../src/services/http';
import type { TestDevice } from '../node/device';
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

/** One run of the app on `device`: `main`, then the registered root, as the phone would. */
export async function startApp(
  device: TestDevice,
  network: { http?: HttpPort; tcp?: TcpConnector; reachabilityTargets?: ProbeTarget[] } = {},
): Promise<{ ports: TestPorts; user: ReturnType<typeof userEvent.setup> }> {
  const ports = nodePorts(device, {
    http: network.http ?? fakeService({}).http,
    tcp: network.tcp ?? online,
    reachabilityTargets: network.reachabilityTargets ?? [
      { host: 'stand-in', port: 53, timeoutMs: 10_000 },
    ],
  });
  const started = main(ports);
  await started;
  await renderAsync(<AppRoot started={started} />);
  return { ports, user: userEvent.setup() };
}
