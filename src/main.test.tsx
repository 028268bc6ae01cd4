/*
 * Starts the app on a test device kept in a temporary directory and checks which screen opens for
 * a given store file and credential storage. Most tests prepare the device first, start the app
 * from it and look the screens up by test id. The device outlives a run of the app, so a later
 * start reads what an earlier one saved. The splash test renders the root by hand instead, to hold
 * back the promise it waits for.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { startApp } from '../test/app/startApp';
import { recordingFiles, testDevice } from '../test/node/device';
import { nodeFiles } from '../test/node/nodeFiles';
import { nodePorts } from '../test/node/nodePorts';
import { tempDirPerTest } from '../test/node/tempDir';
import type { AppProcess } from './appProcess';
import { AppRoot } from './main';
import { startProcess } from './startProcess';
import { loggedInValue, PASSWORD } from './storage/savedLogin';
import { savesEnded } from '../test/app/processes';

const tempDir = tempDirPerTest();

// Only the exact JSON string "yes" opens the map. Trimming, ignoring case or testing for
// truthiness would each turn one of these rows wrong.
describe('the first-screen rule', () => {
  // Each value as the store file holds it, beside a password in the credential storage.
  it.each([
    ['"yes"', 'map-screen'],
    ['"no"', 'login-screen'],
    ['"Yes"', 'login-screen'],
    ['"YES"', 'login-screen'],
    ['"yes "', 'login-screen'],
    ['" yes"', 'login-screen'],
    ['"null"', 'login-screen'],
    ['""', 'login-screen'],
    ['null', 'login-screen'],
    ['1', 'login-screen'],
    ['true', 'login-screen'],
    ['["yes"]', 'login-screen'],
    ['{}', 'login-screen'],
    [null, 'login-screen'],
  ])('logged_in %s opens %s', async (loggedIn, shown) => {
    const device = testDevice(tempDir());
    // The value goes into the JSON as raw text: `"yes"` with its quotes becomes a string, `true` a
    // boolean. The row with a real null leaves the key out, while the row 'null' writes a JSON
    // null.
    await device.writeStore(
      loggedIn === null ? '{"username":"ana"}' : `{"username":"ana","logged_in":${loggedIn}}`,
    );
    // Every row has a password, so `logged_in` alone decides the outcome.
    device.credentials.items.set(PASSWORD, 'pw');
    await startApp(device);
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // Finding one screen does not prove it is alone, since a stack can hold both.
    const absent = shown === 'map-screen' ? 'login-screen' : 'map-screen';
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('takes no object for "yes", whatever its text', () => {
    // String conversion would make this object "yes". JSON cannot hold a function, so the rule is
    // called directly.
    expect(loggedInValue({ toString: () => 'yes' })).toBe(false);
  });
});

describe('start-up', () => {
  it('opens the login screen alone on a first start', async () => {
    await startApp(testDevice(tempDir()));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByText('Corvane')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-screen')).toBeNull();
    // The header draws its back control only when the stack can go back, which a first route
    // cannot.
    expect(screen.queryByLabelText(/back/i)).toBeNull();
  });

  // A "yes" also needs a password: a missing, unreadable or empty one leads to the login screen.
  // An empty username does not matter, and in the last row a password in the file itself is
  // enough.
  it.each`
    file                                                       | password    | shown
    ${'{"username":"ana","logged_in":"yes"}'}                  | ${'pw'}     | ${'map-screen'}
    ${'{"username":"","logged_in":"yes"}'}                     | ${'pw'}     | ${'map-screen'}
    ${'{"username":"ana","logged_in":"no"}'}                   | ${'pw'}     | ${'login-screen'}
    ${'{"logged_in":"null"}'}                                  | ${'pw'}     | ${'login-screen'}
    ${'{"logged_in":true}'}                                    | ${'pw'}     | ${'login-screen'}
    ${'{"username":"ana","logged_in":"yes"}'}                  | ${null}     | ${'login-screen'}
    ${'{"username":"ana","logged_in":"yes"}'}                  | ${'unread'} | ${'login-screen'}
    ${'{"username":"ana","logged_in":"yes"}'}                  | ${''}       | ${'login-screen'}
    ${'{"username":"ana","password":"old","logged_in":"yes"}'} | ${null}     | ${'map-screen'}
  `(
    'with $file and the password $password opens only $shown',
    async ({ file, password, shown }) => {
      const device = testDevice(tempDir());
      await device.writeStore(file);
      // Three different cases: 'unread' makes the read itself fail, null stores no item, and ''
      // stores an empty one.
      if (password === 'unread') device.credentials.failGet = new Error('Keystore key invalidated');
      else if (password !== null) device.credentials.items.set(PASSWORD, password);
      await startApp(device);
      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
      const absent = shown === 'map-screen' ? 'login-screen' : 'map-screen';
      expect(screen.queryByTestId(absent)).toBeNull();
    },
  );

  it('opens the map after a login in an earlier run, and the login screen after a logout', async () => {
    const device = testDevice(tempDir());
    const first = await startApp(device);
    first.app.savedLogin().rememberLogin('ana', 'pw');
    // The login is saved in the background, so the next start could otherwise read the device
    // before it is there.
    await savesEnded(first.app);
    await screen.unmountAsync();

    const second = await startApp(device);
    expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
    second.app.savedLogin().forgetLogin();
    await savesEnded(second.app);
    await screen.unmountAsync();

    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('lets the splash go once, when the first screen has been drawn and not before', async () => {
    const onShown = jest.fn();
    let finish!: (app: AppProcess) => void;
    // A promise's executor runs at once, so `finish` is set before it is used, hence the `!`
    // above.
    const started = new Promise<AppProcess>((resolve) => (finish = resolve));
    await renderAsync(<AppRoot started={started} onShown={onShown} />);
    expect(onShown).not.toHaveBeenCalled();
    const app = startProcess(nodePorts(testDevice(tempDir())));
    // `main` normally waits for this load. The first screen is chosen once, on the first render,
    // so the store must be ready before the promise resolves.
    await app.obtainLocalStore().waitForLoad();
    // Inside `act` the suspended tree renders and its effects run, so the checks below need no
    // waiting.
    await act(async () => finish(app));
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(onShown).toHaveBeenCalledTimes(1);
    app.end();
  });

  it('opens the login screen, touching nothing, when a saved "yes" cannot be read', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('{"username":"ana","logged_in":"yes"}');
    device.credentials.items.set(PASSWORD, 'pw');
    // The message holds the file's path, but the log line expected below holds only the error's
    // name and code.
    const denied = Object.assign(new Error(`EACCES: open ${device.storePath}`), { code: 'EACCES' });
    // Denies reading the store file alone; every other file operation runs as usual.
    device.files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
      if (kind === 'readBytes' && args[0] === device.storePath) throw denied;
      await run();
    });
    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(device.log.errors).toEqual(['Could not load the saved login (Error EACCES)']);
    // A failed load must not act like a logout: both the file and the password stay for a later
    // start.
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(device.credentials.items.get(PASSWORD)).toBe('pw');
  });

  it('reaches the login screen and logs the error when the load fails', async () => {
    const root = tempDir();
    // A plain file where the documents directory belongs makes the load fail with a real file
    // system error.
    await writeFile(path.join(root, 'Documents'), 'a file, not a directory');
    const device = testDevice(root);
    await startApp(device);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(device.log.errors).toEqual([expect.stringMatching(/^Could not load the saved login/)]);
  });
});
