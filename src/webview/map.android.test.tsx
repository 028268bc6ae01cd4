/*
 * Runs the whole app against doubles of the phone and the web view, to check the map under
 * Android's own behaviour: the hardware back press, a refusal that reaches the web view too late,
 * and intent: and market: links that leave the app. The first test signs in through the form; the
 * others write the login to the device before the start, so the map opens at once. Results are
 * read from the screen, the local store and the phone's lists of dialogs and opened apps.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { fakeService, startApp } from '../../test/app/startApp';
import { statusBarStyle } from '../../test/app/statusBar';
import { phoneDialogs } from '../../test/native/dialogs';
import { phoneApps } from '../../test/native/linking';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, webViewFaults } from '../../test/webviewDouble';
import { serviceBaseUrl } from '../config';
import { LOGGED_IN, PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();

it('leaves the user logged in when the system back action closes the map', async () => {
  const device = testDevice(tempDir());
  const { app, user } = await startApp(device, { http: fakeService({ ana: 200 }).http });
  await user.type(screen.getByLabelText('Username'), 'ana');
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await screen.findByTestId('map-screen');
  expect(statusBarStyle()).toBe('dark-content');

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // The closing animation has to end first, or the map could still be found on screen while it
  // leaves.
  await animationsAtRest();
  expect(screen.queryByTestId('map-screen')).toBeNull();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('ana');
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBe('yes');
  expect(statusBarStyle()).toBe('light-content');
});

it('keeps the map, and no page of the library, when a tel: it cancelled too late fails to load', async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const view = latestWebView();
  act(() => view.native.load('https://example.com/page'));
  // The answer comes after the 250 ms that Android waits for it, so the load goes ahead.
  webViewFaults.lateAnswers = 1;
  const address = 'tel:+62211234567';

  await act(async () => {
    // The app's refusal still counts as answer: false; loads: true shows that it came too late to
    // stop the load, which then fails for its scheme.
    expect(view.native.navigate(address)).toMatchObject({ answer: false, loads: true });
    view.native.fail(address, { code: -10, description: `net::ERR_UNKNOWN_URL_SCHEME ${address}` });
  });

  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(screen.queryByText(/tel:/)).toBeNull();
  expect(screen.queryByTestId('map-load-error')).toBeNull();
  expect(view.mounted).toBe(true);
  // The failed address is the one shown, with the page behind it.
  expect(view.goBack).toBe(1);
});

it("opens an intent: link's fallback after a yes, and takes the system back on the dialog for a Cancel", async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const { native } = latestWebView();
  act(() => native.finish(`${serviceBaseUrl}/mobileapps/index.php`));
  // The empty act lets promise work begun by the navigation settle, so a dialog it leads to is
  // there when tap returns.
  const tap = async (url: string) => {
    act(() => void native.navigate(url));
    await act(async () => undefined);
  };
  // Faked only once the app has started, so the start runs in real time. The three left real keep
  // promises and act itself moving while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await tap(
      'intent://scan#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fscan.example%2F;end',
    );
    expect(phoneDialogs.shown.map(({ message }) => message)).toEqual([
      'Halaman ini ingin membuka scan.example di luar Corvane.',
    ]);
    // Back must count as a Cancel: the list of opened apps at the end holds the market: address
    // alone.
    act(() => phoneDialogs.back());
    expect(phoneDialogs.shown).toEqual([]);
    jest.advanceTimersByTime(3000);
    await tap('market://details?id=app.example');
    act(() => phoneDialogs.press('Open'));
    await act(async () => undefined);
  } finally {
    jest.useRealTimers();
  }
  expect(phoneApps.opened).toEqual(['market://details?id=app.example']);
});
