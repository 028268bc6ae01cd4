import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';

import { animationsAtRest } from './animations';
import { hostNode } from './hostNodes';
import type { AppProcess, ProcessSettings } from '../../src/appProcess';
import { AppRoot, main } from '../../src/main';
import type { DownloadPort, HttpPort, TcpConnector } from '../../src/ports';
import { PASSWORD } from '../../src/storage/savedLogin';
import { type TestDevice, testDevice } from '../node/device';
import { endAfterTest } from './processes';
import { nodePorts, type TestPorts } from '../node/nodePorts';
import { latestWebView } from '../webviewDouble';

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

/**
 * A probe that connects or is refused as soon as the flow has gone on from starting it: on a
 * promise, not a timer, so that a login against the in-memory service ends inside the act() of
 * the press that began it, whatever clock the test has moved to meanwhile.
 */
function probeThat(answer: 'connected' | 'failed'): TcpConnector {
  return (_target, events) => {
    let live = true;
    void Promise.resolve().then(() => live && events[answer]());
    return { destroy: () => void (live = false) };
  };
}

/** Every probe connects. */
export const online = probeThat('connected');

/** Every probe is refused. */
export const offline = probeThat('failed');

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

/**
 * From the first login screen: `username` logs in, and the map's page logs out, so that a second
 * login screen, with its back control, lies above the first.
 */
export async function logInAndOut({ app, user }: RunningApp, username = 'ana'): Promise<void> {
  await user.type(screen.getByLabelText('Username'), username);
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await screen.findByTestId('map-screen');
  act(() => {
    latestWebView().props.onShouldStartLoadWithRequest!({
      url: `${app.settings.serviceBaseUrl}/mobileapps/logout`,
    } as never);
  });
  await screen.findByRole('button', { name: 'Go back' });
  await animationsAtRest();
}

/** A signed-in map on a new device in `root`, with a window of the service's open above it. */
export async function mapWithWindow(root: string): Promise<RunningApp> {
  const device = testDevice(root);
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  const running = await startApp(device);
  const report = `${running.app.settings.serviceBaseUrl}/mobileapps/r.php`;
  await act(async () => latestWebView().native.openWindow(report));
  await animationsAtRest();
  return running;
}
