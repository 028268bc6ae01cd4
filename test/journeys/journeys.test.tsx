/*
 * Plays whole user journeys through the real app: login, restart, logout, refusals and recovery of
 * a damaged store, against a service on loopback. A device stands for the phone's files and
 * credentials, so running the app again on the same device is a restart. Each run replaces the
 * shared app variable, which the save checks and the clean-up after each test use. Files are read
 * only after savesEnded, because the app saves in the background.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { writeFile } from 'node:fs/promises';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { AppProcess } from '../../src/appProcess';
import { LOGGED_IN, PASSWORD, USERNAME } from '../../src/storage/savedLogin';
import { animationsAtRest } from '../app/animations';
import { startApp } from '../app/startApp';
import { testDevice, type TestDevice } from '../node/device';
import { tempDirPerTest } from '../node/tempDir';
import { latestWebView, resetWebViews, webViews } from '../webviewDouble';
import { journeyNetwork } from './journey';
import { savesEnded } from '../app/processes';

const journey = journeyNetwork();

const tempDir = tempDirPerTest();
// The service and the list of web views outlive a test. Emptying both lets the tests compare whole
// lists and counts, such as "no request at all" in journey 5.
beforeEach(() => {
  resetWebViews();
  journey.service().requests.length = 0;
});
let app: AppProcess;
afterEach(() => savesEnded(app));

/** One run of the app on the device, wired to the stand-in service over TLS and loopback probes. */
async function run(device: TestDevice, reachable = true) {
  const running = await startApp(device, journey.network(reachable));
  // Must be set on each run: with an older process here, savesEnded would wait for the wrong saves
  // and the files could be read too early.
  app = running.app;
  return running;
}

async function logIn(
  user: Awaited<ReturnType<typeof run>>['user'],
  username: string,
  password: string,
) {
  // A refused login leaves its text in the fields, and typing adds to what is there, so both are
  // cleared first. The queries skip hidden elements, so with two login screens stacked the upper
  // one is filled in.
  await user.clear(screen.getByLabelText('Username'));
  await user.clear(screen.getByLabelText('Password'));
  await user.type(screen.getByLabelText('Username'), username);
  await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
}

const loginChecks = () => journey.service().requestsTo('/mobileapps/login_android.php');
/**
 * Asks the page's navigation handler as the web view would and gives back its answer; false means
 * that the web view must not load the address.
 */
const navigate = (url: string) =>
  latestWebView().props.onShouldStartLoadWithRequest!({
    url,
    isTopFrame: true,
    navigationType: 'click',
  } as unknown as ShouldStartLoadRequest);

it('1–3: first start, a refused and an accepted login, a restart, the logout and another user', async () => {
  const device = testDevice(tempDir());
  const first = await run(device);
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();

  await logIn(first.user, 'ana', 'wrong');
  expect(await screen.findByText('Login gagal!')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');

  await logIn(first.user, 'ana', 'right');
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  await animationsAtRest();
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  expect(latestWebView().loaded).toEqual({
    uri: `${journey.service().origin}/mobileapps/auth.php?u=ana&p=right`,
  });
  // The login screen stays beneath the map.
  expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
  // One check for each attempt, in order: the app neither repeats the refused password nor checks
  // the accepted one twice.
  expect(loginChecks().map((r) => r.query.get('p'))).toEqual(['wrong', 'right']);
  await savesEnded(app);
  expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
  expect(device.credentials.items.get(PASSWORD)).toBe('right');
  await screen.unmountAsync();

  // 2. A new process over the same files opens straight on the map.
  resetWebViews();
  await run(device);
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  // Looks at hidden screens too: after a restart the map is the first screen, with no login screen
  // to go back to.
  expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  expect(latestWebView().loaded).toEqual({
    uri: `${journey.service().origin}/mobileapps/auth.php?u=ana&p=right`,
  });
  await screen.unmountAsync();

  // 3. The page's logout link, after a login in this run so that a login screen lies beneath.
  await device.writeStore('{"username":"","logged_in":"no"}');
  resetWebViews();
  const third = await run(device);
  await logIn(third.user, 'ana', 'right');
  await screen.findByTestId('map-screen');
  let answer: boolean | undefined;
  act(() => {
    answer = navigate(`${journey.service().origin}/mobileapps/logout`);
  });
  // The app takes the link as its own signal and stops the load; the empty request list further
  // down confirms that the service never saw it.
  expect(answer).toBe(false);
  // Once the transition has settled, the new login screen lies above the first one.
  await waitFor(() =>
    expect(screen.getAllByTestId('login-screen', { includeHiddenElements: true })).toHaveLength(2),
  );
  expect(screen.getByRole('button', { name: /back/i })).toBeOnTheScreen();
  await savesEnded(app);
  // The backup has to be signed out as well, or recovery from it, as in journey 8, could bring the
  // old login back.
  expect(await device.readStore()).toBe('{"username":"","logged_in":"no"}');
  expect(await device.readBackup()).toBe('{"username":"","logged_in":"no"}');
  expect(device.credentials.items.get(PASSWORD)).toBe('');
  expect(journey.service().requestsTo('/mobileapps/logout')).toEqual([]);

  await logIn(third.user, 'bo', 'other');
  // The list was emptied before this run, so the first entry is ana's map and the second is bo's.
  // Waiting for the count keeps latestWebView from giving ana's.
  await waitFor(() => expect(webViews).toHaveLength(2));
  await animationsAtRest();
  expect(latestWebView().loaded).toEqual({
    uri: `${journey.service().origin}/mobileapps/auth.php?u=bo&p=other`,
  });
  expect(app.obtainLocalStore().read(USERNAME)).toBe('bo');
});

it('4: a suspended account is told so', async () => {
  const { user } = await run(testDevice(tempDir()));
  await logIn(user, 'suspended', 'x');
  expect(await screen.findByText('Akun anda ter-suspend!')).toBeOnTheScreen();
  // The device is new, so undefined shows that a refused login writes no login state at all, not
  // even "no".
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBeUndefined();
});

it('5: with no internet the service gets no request', async () => {
  // With false, all six probe targets point at a closed port, so the app finds no internet
  // although the service itself is up.
  const { user } = await run(testDevice(tempDir()), false);
  await logIn(user, 'ana', 'right');
  expect(await screen.findByText('Tidak ada koneksi Internet!')).toBeOnTheScreen();
  expect(journey.service().requests).toEqual([]);
  expect(screen.queryByText('Otentikasi...')).toBeNull();
});

it('8: a store file damaged between runs is recovered from the backup', async () => {
  const device = testDevice(tempDir());
  const first = await run(device);
  await logIn(first.user, 'ana', 'right');
  await screen.findByTestId('map-screen');
  await savesEnded(app);
  await screen.unmountAsync();

  // Cuts the JSON off in the middle of a key, as an interrupted write might, so it cannot be
  // parsed. The first run's saves have ended by now and cannot overwrite the damage.
  await writeFile(device.storePath, '{"username":"ana","logg');
  await run(device);
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  expect(device.log.errors).toEqual(['Corrupted box, recovering backup file']);
  await savesEnded(app);
  // Recovery also repairs the main file, so the next start does not need the backup again.
  expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
});
