/*
 * Takes one run of the app from the login screen to the map and back by a logout, and reads the
 * status bar style after each change of screen. The fake service holds its answer until the test
 * releases it, which keeps the progress dialog open long enough to be checked.
 */
import { act, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { fakeService, startApp } from '../test/app/startApp';
import { statusBarStyle } from '../test/app/statusBar';
import { testDevice } from '../test/node/device';
import { tempDirPerTest } from '../test/node/tempDir';
import { latestWebView } from '../test/webviewDouble';

const tempDir = tempDirPerTest();

it('draws light status bar icons over the title bar and dark ones over the map, as screens change', async () => {
  // The promise constructor runs its callback at once, so `answer` is set before the app starts,
  // and calling it later lets the login finish.
  let answer!: () => void;
  const service = fakeService({ ana: 200 }, new Promise<void>((resolve) => (answer = resolve)));
  const { app, user } = await startApp(testDevice(tempDir()), { http: service.http });
  expect(statusBarStyle()).toBe('light-content');

  await user.type(screen.getByLabelText('Username'), 'ana');
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(await screen.findByText('Otentikasi...')).toBeOnTheScreen();
  expect(statusBarStyle()).toBe('light-content'); // the dialog keeps the login screen's

  await act(async () => answer());
  await screen.findByTestId('map-screen');
  expect(statusBarStyle()).toBe('dark-content');

  const logout = `${app.settings.serviceBaseUrl}/mobileapps/logout`;
  act(() => {
    latestWebView().props.onShouldStartLoadWithRequest!({
      url: logout,
      isTopFrame: true,
    } as ShouldStartLoadRequest);
  });
  await screen.findByTestId('login-screen');
  expect(statusBarStyle()).toBe('light-content');
});
