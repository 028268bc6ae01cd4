import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { logInAndOut, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { resetWebViews, webViews } from '../../test/webviewDouble';
import type { HttpPort } from '../ports';

const tempDir = tempDirPerTest();
beforeEach(() => resetWebViews());

/**
 * Emits the event that React Native's BackHandler listens to on Android, and lets the resulting
 * updates settle.
 */
const back = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

it.each([
  [200, 'would open the map'],
  [401, 'would show "Login gagal!"'],
])(
  'lets a late %i answer do nothing once its login screen has left the history (it %s)',
  async (status) => {
    // The first login gets through at once; the second waits until the test lets it answer.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let calls = 0;
    const http: HttpPort = () => ({
      async send() {
        if (++calls > 1) await held;
        return { status: calls > 1 ? status : 200, location: null };
      },
      close: () => undefined,
    });
    const running = await startApp(testDevice(tempDir()), { http });
    const { user } = running;
    // The page logs out: a second login screen lies above the first.
    await logInAndOut(running);

    await user.type(screen.getByLabelText('Username'), 'bo');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('Otentikasi...')).toBeOnTheScreen();
    await waitFor(() => expect(calls).toBe(2));
    await back(); // the dialog
    await back(); // the second login screen
    // Gone for good once its closing transition has ended.
    await waitFor(() =>
      expect(screen.getAllByTestId('login-screen', { includeHiddenElements: true })).toHaveLength(
        1,
      ),
    );

    await act(async () => answer());
    await act(async () => undefined);
    expect(webViews).toHaveLength(1);
    expect(screen.queryByTestId('map-screen')).toBeNull();
    expect(screen.queryByText('Login gagal!')).toBeNull();
    expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
  },
);
