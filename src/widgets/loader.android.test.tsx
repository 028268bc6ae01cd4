/*
 * Opens the progress dialog over a probe screen and checks how Android's back action and keyboard
 * treat it. Back is sent as the hardwareBackPress device event, inside an async act so that the
 * navigation settles before the checks.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { androidKeyboardStops, pressEnter } from '../../test/androidFocus';
import { openProbeDialog } from '../../test/app/probeApp';
import { stopName } from '../../test/app/reach';
import { tempDirPerTest } from '../../test/node/tempDir';

const tempDir = tempDirPerTest();
const hidden = { includeHiddenElements: true } as const;

it('closes on the system back action and gives the screen beneath back', async () => {
  const { probe, dialog } = await openProbeDialog(tempDir());
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  expect(dialog.isTop()).toBe(false);
  // The press has to reach the button: the count shows that nothing of the dialog still takes
  // touches.
  await userEvent.setup().press(screen.getByRole('button', { name: 'Beneath' }));
  expect(probe.presses).toBe(1);
});

it('has one keyboard stop, the card, which rings itself and leaves on Escape', async () => {
  const { dialog } = await openProbeDialog(tempDir());
  const stops = androidKeyboardStops(screen.getByTestId('loader-dialog'));
  expect(stops.map(stopName)).toEqual(['Otentikasi']);
  const card = stops[0]!;
  // The card draws its ring from its own focus event, so the event is fired by hand here.
  fireEvent(card, 'focus');
  const ring = StyleSheet.flatten(within(card).getByTestId('focus-ring', hidden).props.style);
  expect(ring).toMatchObject({ borderColor: '#FFFFFF', borderWidth: 3 });
  // The ring reaches 3 + 2 = 5 dp beyond the card, so its top is -5; at 0 it would lie inside the
  // edge.
  expect(ring.top).toBeLessThan(0);
  // Enter has nothing to start; Escape falls back to the back action (Generic.kcm).
  expect(pressEnter(card)).toBe(false);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(dialog.isTop()).toBe(false);
});
