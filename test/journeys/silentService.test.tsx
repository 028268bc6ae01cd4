/*
 * Sends a login to a service that stays silent and moves a fake clock to the 30-second limit,
 * while sockets run in real time. The app starts and the fields are filled on the real clock; the
 * fake one comes in just before the press, so that the limit's timer is made on it. journeyNetwork
 * restores the real timers before it stops the service.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { LOGGED_IN } from '../../src/storage/savedLogin';
import { startApp } from '../app/startApp';
import { testDevice } from '../node/device';
import { turn, until } from '../node/loopback';
import { tempDirPerTest } from '../node/tempDir';
import { journeyNetwork } from './journey';

const journey = journeyNetwork();
const tempDir = tempDirPerTest();

it('6: a service that never answers: after 30 s the dialog closes and the user is told', async () => {
  const device = testDevice(tempDir());
  const { app, user } = await startApp(device, {
    ...journey.network(),
  });
  await user.type(screen.getByLabelText('Username'), 'fault-silent');
  await user.type(screen.getByLabelText('Password'), 'x');

  // From here the clock is ours; sockets and promises still run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The first user was set up for real time, and its pauses between events would hang on a clock
  // that nobody moves. This one moves the clock itself.
  const fakeUser = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await fakeUser.press(screen.getByRole('button', { name: 'LOGIN' }));
  // The request must have arrived before the clock jumps; otherwise the jump could hit the
  // reachability probes, which have time limits of their own.
  await until(
    () => journey.service().requestsTo('/mobileapps/login_android.php').length > 0,
    'the login check at the service',
  );
  expect(screen.getByText('Otentikasi...')).toBeOnTheScreen();

  await act(async () => {
    // 29 s leaves the dialog up and the next 1 s completes the 30, so a limit that is clearly too
    // short fails here.
    jest.advanceTimersByTime(29_000);
    await turn();
  });
  expect(screen.getByText('Otentikasi...')).toBeOnTheScreen();

  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  // The aborted request unwinds through the real socket; the message comes when it has.
  await until(async () => {
    await act(turn);
    return screen.queryByText('Tidak dapat terhubung ke server!') !== null;
  }, 'the message');
  await act(async () => {
    // Timers stand still unless moved, so the closing dialog gets another 500 ms before it must be
    // gone.
    jest.advanceTimersByTime(500);
    await turn();
  });
  expect(screen.getByText('Tidak dapat terhubung ke server!')).toBeOnTheScreen();
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('fault-silent');
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBeUndefined();
});
