import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { fakeService, startApp } from '../../test/app/startApp';
import { statusBarStyle } from '../../test/app/statusBar';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { LOGGED_IN } from '../storage/savedLogin';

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
  await animationsAtRest();
  expect(screen.queryByTestId('map-screen')).toBeNull();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('ana');
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBe('yes');
  expect(statusBarStyle()).toBe('light-content');
});
