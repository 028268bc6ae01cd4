/*
 * Logs in against a service whose answer is held back, goes back while the dialog is up, and then
 * lets the refusal arrive. The order matters: the back action has to come before release, or there
 * would be no wait left to interrupt.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { startApp } from '../app/startApp';
import { testDevice } from '../node/device';
import { tempDirPerTest } from '../node/tempDir';
import { journeyNetwork } from './journey';

// The service answers only once the test lets it: the back action comes during the wait.
let release!: () => void;
/**
 * The executor runs at once, so release is set before any test starts. A promise settles only
 * once: after release, a further test in this file would find no wait.
 */
const held = new Promise<void>((resolve) => (release = resolve));
const journey = journeyNetwork({ holdAnswers: () => held });
const tempDir = tempDirPerTest();

it('7: back closes the dialog during the wait; a refused login then leaves the login screen with its message', async () => {
  const { user } = await startApp(testDevice(tempDir()), {
    ...journey.network(),
  });
  await user.type(screen.getByLabelText('Username'), 'ana');
  await user.type(screen.getByLabelText('Password'), 'wrong');
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(await screen.findByText('Otentikasi...')).toBeOnTheScreen();

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  // The screen can be used again while the attempt goes on.
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();

  release();
  expect(await screen.findByText('Login gagal!', {}, { timeout: 3000 })).toBeOnTheScreen();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  // The refused password stays in its field, so the user can correct it.
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
});
