import { act, renderAsync, screen } from '@testing-library/react-native';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { startApp } from '../test/app/startApp';
import { testDevice } from '../test/node/device';
import { nodePorts } from '../test/node/nodePorts';
import { tempDirPerTest } from '../test/node/tempDir';
import type { AppProcess } from './appProcess';
import { AppRoot } from './main';
import { startProcess } from './startProcess';
import { loggedInValue } from './storage/savedLogin';

describe('the first-screen rule', () => {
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
    expect(loggedInValue(loggedIn) ? '/map' : '/login').toBe(route);
  });
});

const tempDir = tempDirPerTest();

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
    const first = await startApp(device);
    first.app.savedLogin().rememberLogin('ana', 'pw');
    await first.app.obtainLocalStore().settled();
    await screen.unmountAsync();

    const second = await startApp(device);
    expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
    second.app.savedLogin().forgetLogin();
    await second.app.obtainLocalStore().settled();
    await screen.unmountAsync();

    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('lets the splash go once, when the first screen has been drawn and not before', async () => {
    const onShown = jest.fn();
    let finish!: (app: AppProcess) => void;
    const started = new Promise<AppProcess>((resolve) => (finish = resolve));
    await renderAsync(<AppRoot started={started} onShown={onShown} />);
    expect(onShown).not.toHaveBeenCalled();
    const app = startProcess(nodePorts(testDevice(tempDir())));
    await app.obtainLocalStore().waitForLoad();
    await act(async () => finish(app));
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(onShown).toHaveBeenCalledTimes(1);
    app.end();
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
