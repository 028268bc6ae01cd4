import { renderAsync, screen } from '@testing-library/react-native';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { testDevice, type TestDevice } from '../test/node/device';
import { nodePorts } from '../test/node/nodePorts';
import { tempDirPerTest } from '../test/node/tempDir';
import { AppRoot, firstScreen, main } from './main';
import { LOGGED_IN, PASSWORD, USERNAME } from './storage/keys';
import { obtainLocalStore } from './storage/obtain';

describe('firstScreen', () => {
  it.each([
    ['yes', '/map'],
    ['no', '/login'],
    ['Yes', '/login'],
    ['YES', '/login'],
    ['yes ', '/login'],
    [' yes', '/login'],
    ['null', '/login'],
    ['', '/login'],
    [undefined, '/login'],
    [1, '/login'],
    [true, '/login'],
    [['yes'], '/login'],
    [{ toString: () => 'yes' }, '/login'],
    [{}, '/login'],
  ])('%j opens %s', (loggedIn, route) => {
    expect(firstScreen(loggedIn)).toBe(route);
  });
});

const tempDir = tempDirPerTest();

/** One run of the app on the device: `main`, then the root it registers. */
async function startApp(device: TestDevice) {
  const started = main(nodePorts(device));
  await started;
  await renderAsync(<AppRoot started={started} />);
}

describe('start-up', () => {
  it('opens the login screen alone on a first start', async () => {
    await startApp(testDevice(tempDir()));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByText('Corvane')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-screen')).toBeNull();
    expect(screen.queryByLabelText(/back/i)).toBeNull();
  });

  it.each([
    ['{"username":"ana","logged_in":"yes"}', 'map-screen', 'login-screen'],
    ['{"username":"","logged_in":"yes"}', 'map-screen', 'login-screen'],
    ['{"username":"ana","logged_in":"no"}', 'login-screen', 'map-screen'],
    ['{"logged_in":"null"}', 'login-screen', 'map-screen'],
    ['{"logged_in":true}', 'login-screen', 'map-screen'],
  ])('with %s opens only %s', async (file, shown, absent) => {
    const device = testDevice(tempDir());
    await device.writeStore(file);
    await startApp(device);
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('opens the map after a login in an earlier run, and the login screen after a logout', async () => {
    const device = testDevice(tempDir());
    await startApp(device);
    const store = obtainLocalStore();
    store.write(USERNAME, 'ana');
    store.write(PASSWORD, 'pw');
    store.write(LOGGED_IN, 'yes');
    await store.settled();
    await screen.unmountAsync();

    await startApp(device);
    expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
    const again = obtainLocalStore();
    again.write(USERNAME, '');
    again.write(PASSWORD, '');
    again.write(LOGGED_IN, 'no');
    await again.settled();
    await screen.unmountAsync();

    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('reaches the login screen and logs the error when the load fails', async () => {
    const root = tempDir();
    await writeFile(path.join(root, 'Documents'), 'a file, not a directory');
    const device = testDevice(root);
    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(device.log.errors).toEqual([expect.stringMatching(/^Could not load the saved login/)]);
  });
});
