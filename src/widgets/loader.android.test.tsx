/*
 * Checks that a hardware back press closes the loader dialog and that the button on the screen
 * beneath then takes presses again.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { openProbeDialog } from '../../test/app/probeApp';
import { tempDirPerTest } from '../../test/node/tempDir';

const tempDir = tempDirPerTest();

it('closes on the system back action and gives the screen beneath back', async () => {
  const { probe, dialog } = await openProbeDialog(tempDir());
  // Inside act, so that the close is rendered before the queries below look for the text.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  expect(dialog.isTop()).toBe(false);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Beneath' }));
  expect(probe.presses).toBe(1);
});
