import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform } from 'react-native';

import { screenReaderFocus } from '../../test/app/hostNodes';
import { startApp } from '../../test/app/startApp';
import { phoneDialogs } from '../../test/native/dialogs';
import { phoneApps } from '../../test/native/linking';
import { network } from '../../test/native/netinfo';
import { testDevice } from '../../test/node/device';
import { until } from '../../test/node/loopback';
import { noDownloads } from '../../test/node/nodeDownloads';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, nativeComponent, resetWebViews, webViews } from '../../test/webviewDouble';
import { serviceBaseUrl } from '../config';
import type { DownloadPort } from '../ports';
import { LOGGED_IN, PASSWORD } from '../storage/savedLogin';

// The map over the library's own JavaScript, driven from the native side as a phone drives it.
const SIGN_IN = `${serviceBaseUrl}/mobileapps/auth.php?u=ana&p=pw`;
const MARKER = `${serviceBaseUrl}/mobileapps/logout`;
const PAGE = `${serviceBaseUrl}/mobileapps/map.php`;
const android = Platform.OS === 'android';

const tempDir = tempDirPerTest();
beforeEach(() => resetWebViews());

/** What the native side's call gave back, run inside act. */
function fire<T>(call: () => T): T {
  // The `!` tells TypeScript that the variable is set before it is read, which holds because act
  // runs a synchronous callback before it returns.
  let result!: T;
  act(() => {
    result = call();
  });
  return result;
}

/**
 * `native` belongs to the web view mounted at this moment. A test that makes the app replace the
 * web view has to call `latestWebView()` again, as the last test here does.
 */
async function signedIn(network: Parameters<typeof startApp>[1] = {}) {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  const running = await startApp(device, network);
  return { ...running, native: latestWebView().native };
}

it('shows the progress line from the load start to its finish, with the page beneath', async () => {
  const { native } = await signedIn();
  expect(native.props.newSource).toEqual({ uri: SIGN_IN });

  const outcome = fire(() => native.navigate(PAGE));
  expect(outcome).toMatchObject({ answer: true, loads: true });
  expect(screen.getByTestId('map-progress')).toHaveProp('accessibilityLabel', 'Memuat halaman');
  act(() => native.progress(0.5));
  expect(screen.getByTestId('map-progress-line')).toHaveStyle({ width: '50%' });

  act(() => native.finish());
  expect(screen.queryByTestId('map-progress')).toBeNull();
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
  expect(native.history).toEqual([PAGE]);
});

it.each`
  how                                            | report
  ${'asks to start it'}                          | ${'navigate'}
  ${'reports it only as the load that finished'} | ${'finish'}
`('logs out when the web view $how at the logout address', async ({ report }) => {
  const { app, native } = await signedIn();
  const record = latestWebView();

  const outcome = fire(() =>
    report === 'navigate' ? native.navigate(MARKER) : native.finish(MARKER),
  );

  // A navigation that is asked about can be refused, so nothing loads. One reported only at its
  // finish is too late to refuse, so the app stops the web view instead; both ways end in the same
  // logout.
  if (report === 'navigate') expect(outcome).toMatchObject({ answer: false, loads: false });
  else expect(record.stopLoading).toBe(1);
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBe('no');
});

it("shows its own error view when a load fails, never the library's with the address", async () => {
  await signedIn();
  const first = latestWebView();
  await act(async () => {
    first.native.navigate(SIGN_IN);
    first.native.fail(SIGN_IN, { description: `Could not connect to ${SIGN_IN}` });
  });

  expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(screen.queryByText(/auth\.php/)).toBeNull();
  expect(first.mounted).toBe(false);
});

it('hands a new window to the policy: the browser after a yes, a logout for the marker', async () => {
  const open = jest.spyOn(Linking, 'openURL');
  const { native } = await signedIn();
  fire(() => native.finish(SIGN_IN));

  act(() => native.openWindow('https://example.com/help'));
  expect(open).not.toHaveBeenCalled();
  // The system's own dialog, Cancel its safe choice: iOS's cancel style, Android's negative button.
  expect(phoneDialogs.shown).toEqual([
    {
      title: 'Buka di luar aplikasi?',
      message: 'Halaman ini ingin membuka example.com di luar Corvane.',
      buttons: android
        ? [
            { text: 'Cancel', kind: 'negative' },
            { text: 'Open', kind: 'positive' },
          ]
        : [
            { text: 'Cancel', kind: 'cancel' },
            { text: 'Open', kind: 'default' },
          ],
      cancelable: android,
    },
  ]);
  act(() => phoneDialogs.press('Open'));
  await act(async () => undefined);
  expect(phoneApps.opened).toEqual(['https://example.com/help']);
  expect(screen.getByTestId('map-screen')).toBeOnTheScreen();

  act(() => native.openWindow(MARKER));
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRestore();
});

it("takes a load that only started for no page: another site's script asks nothing of the app", async () => {
  const { native } = await signedIn();
  fire(() => native.finish(SIGN_IN));
  const asksAt = async (url: string) => {
    fire(() => native.navigate(url, { navigationType: 'click' }));
    await act(async () => undefined);
    return phoneDialogs.all.length;
  };
  // Another site's page, reached by a script, starts a load of the service's page and clicks a
  // link to another app at once.
  fire(() => native.navigate('https://elsewhere.example/', { navigationType: 'other' }));
  fire(() => native.finish('https://elsewhere.example/', 'Corvane'));
  fire(() => native.navigate(PAGE, { navigationType: 'other' }));
  if (android) {
    // Android reports the load as it commits: the service's page asks, and the user decides.
    expect(await asksAt('whatsapp://send?text=Lihat')).toBe(1);
    return;
  }
  expect(await asksAt('whatsapp://send?text=Lihat')).toBe(0);
  // It stops the load, which WebKit reports to nobody, and calls pushState: still no page.
  act(() => native.cancel());
  act(() => native.historyShim('other'));
  expect(await asksAt('whatsapp://send?text=Lihat')).toBe(0);
  fire(() => native.navigate(PAGE, { navigationType: 'other' }));
  act(() => native.historyShim('other'));
  expect(await asksAt('whatsapp://send?text=Lihat')).toBe(0);
  expect(phoneApps.opened).toEqual([]);
  // Once the service's page has loaded, its link asks the user.
  act(() => native.finish(PAGE, 'Peta'));
  expect(await asksAt('whatsapp://send?text=Lihat')).toBe(1);
  expect(phoneDialogs.shown[0]!.message).toBe(
    'Halaman ini ingin membuka whatsapp: di luar Corvane.',
  );
});

it("gives iOS's downloads to the app, from any frame, and leaves Android's to its download manager", async () => {
  const asked: string[] = [];
  // Held until the end, then refused: a download left waiting would keep its real-time bounds
  // (up to 20 minutes) running after the file, and the worker with them.
  let refuse: () => void = () => undefined;
  const downloads: DownloadPort = {
    ...noDownloads,
    sweep: async () => undefined,
    cookieHeader: (url) => {
      asked.push(url);
      return new Promise<string>((_, reject) => {
        refuse = () => reject(new Error('the test is over'));
      });
    },
  };
  const { native } = await signedIn({ downloads });
  act(() => native.finish(PAGE));
  const file = `${serviceBaseUrl}/mobileapps/report.php?format=gpx`;

  const taken = fire(() => native.download(file));

  expect(taken).toBe(android ? 'download manager' : 'offered');
  if (!android) await act(() => until(() => asked.length > 0, 'the download to ask for cookies'));
  expect(asked).toEqual(android ? [] : [file]);
  expect(screen.queryByText('Mengunduh berkas...') !== null).toBe(!android);
  if (!android) {
    // Said without its dots, both as it starts and where the screen reader finds it.
    const spoken = 'Mengunduh berkas';
    expect(screen.getByText('Mengunduh berkas...').props.accessibilityLabel).toBe(spoken);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions)).toHaveBeenCalledWith(
      spoken,
      { queue: true },
    );
  }

  refuse();
  await act(() =>
    until(() => screen.queryByText('Mengunduh berkas...') === null, 'the download to end'),
  );
});

it('renews the page when its process dies, and shows the error view after two deaths with no load between', async () => {
  await signedIn();
  // The count goes 1 to 2 at the first death and, after a load in between, 2 to 3 at the second.
  // The third death has no load before it, so the count stays at 3 and the error view comes.
  act(() => latestWebView().native.processGone());
  expect(webViews).toHaveLength(2);
  act(() => latestWebView().native.load(PAGE));
  act(() => latestWebView().native.processGone());
  expect(webViews).toHaveLength(3);
  expect(screen.getByTestId('webview')).toBeOnTheScreen();

  // Async, so that the error view's icon has its font inside act.
  await act(async () => latestWebView().native.processGone());
  expect(webViews).toHaveLength(3);
  expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
});

describe('the page back after the error view', () => {
  const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  const inputFocus = jest.spyOn(nativeComponent.Commands, 'requestFocus');
  const pageFocus = () => screenReaderFocus().filter((view) => view.testID === 'map-web-page');

  /** The first load fails for want of a network; the error view has the screen reader's focus. */
  async function failed() {
    const running = await signedIn();
    await act(async () => network.set(false));
    await act(async () => latestWebView().native.fail(SIGN_IN));
    expect(screenReaderFocus().at(-1)).toMatchObject({ children: 'Halaman tidak dapat dimuat' });
    for (const mock of [announced, focusEvents, inputFocus]) mock.mockClear();
    return running;
  }

  const tryAgain = ({ user }: Awaited<ReturnType<typeof failed>>) =>
    user.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
  const networkBack = () => act(async () => network.set(true));

  it.each`
    way                          | back
    ${'TRY AGAIN'}               | ${tryAgain}
    ${'the network coming back'} | ${networkBack}
  `(
    'after $way, tells the screen reader the page loads and moves its focus there once it has',
    async ({ back }) => {
      await back(await failed());
      expect(announced.mock.calls).toEqual([['Memuat halaman', { queue: true }]]);

      const { native } = latestWebView();
      act(() => native.navigate(SIGN_IN));
      expect(pageFocus()).toEqual([]);
      act(() => native.finish(PAGE));
      expect(screenReaderFocus()).toEqual([expect.objectContaining({ testID: 'map-web-page' })]);
      // Android's TalkBack follows the input focus, which goes to the web view itself.
      expect(inputFocus).toHaveBeenCalledTimes(1);

      // The page's own later loads leave the focus where the user put it.
      act(() => native.load(`${PAGE}?day=2`));
      expect(screenReaderFocus()).toHaveLength(1);
      expect(announced).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves the focus on the error view when the new try fails too', async () => {
    await tryAgain(await failed());
    // Android reports the failed load as finished first, then as failed.
    await act(async () => {
      latestWebView().native.navigate(SIGN_IN);
      latestWebView().native.fail(SIGN_IN);
    });
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
    expect(pageFocus()).toEqual([]);
    expect(inputFocus).not.toHaveBeenCalled();
    expect(screenReaderFocus().at(-1)).toMatchObject({ children: 'Halaman tidak dapat dimuat' });
  });
});
