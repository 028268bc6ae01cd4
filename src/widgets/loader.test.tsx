import { act, screen, userEvent } from '@testing-library/react-native';

import { openProbeDialog } from '../../test/app/probeApp';
import { tempDirPerTest } from '../../test/node/tempDir';
import { LOADER_TEXT, showLoaderDialog } from './loader';

const tempDir = tempDirPerTest();
const openDialog = () => openProbeDialog(tempDir());

it('is the top entry as soon as it opens, and shows the spinner and its text', async () => {
  const { dialog } = await openDialog();
  expect(dialog.isTop()).toBe(true);
  expect(screen.getByText(LOADER_TEXT)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: LOADER_TEXT })).toBeOnTheScreen();
});

it('covers the screen beneath, which stays built but out of reach', async () => {
  await openDialog();
  // The dialog fills the screen and takes every touch itself.
  const dialog = screen.getByTestId('loader-dialog');
  expect(dialog).toHaveStyle({ flex: 1 });
  expect(dialog.props.pointerEvents ?? 'auto').toBe('auto');
  expect(screen.getByTestId('probe-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
});

it('stays up on a tap outside the card or on the card, and asks for the alert sound', async () => {
  const { ports, dialog } = await openDialog();
  const user = userEvent.setup();
  await user.press(screen.getByTestId('loader-barrier'));
  await user.press(screen.getByText(LOADER_TEXT));
  expect(dialog.isTop()).toBe(true);
  expect(screen.getByText(LOADER_TEXT)).toBeOnTheScreen();
  expect(ports.alerts.count).toBe(1);
});

it('is no longer the top entry once another dialog is pushed above it', async () => {
  const { probe, dialog } = await openDialog();
  const second = await act(async () => showLoaderDialog(probe.context));
  expect(dialog.isTop()).toBe(false);
  expect(second.isTop()).toBe(true);
});
