/*
 * Checks the progress dialog in two settings. The first tests open it over a probe screen and look
 * at its place in the history, what it covers and how it answers taps. The last one starts the
 * real app and steps through the opening fade on a fake clock, reading opacity, title bars and
 * gesture handlers from the rendered tree.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openProbeDialog } from '../../test/app/probeApp';
import { fakeService, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { colors } from '../theme';
import { showLoaderDialog } from './loader';

const tempDir = tempDirPerTest();
const openDialog = () => openProbeDialog(tempDir());
/**
 * Never settles, so the login gets no answer and the dialog stays up while its fade is measured.
 */
const never = new Promise<void>(() => undefined);

it('is the top entry as soon as it opens, and shows the spinner and its text', async () => {
  const { dialog } = await openDialog();
  expect(dialog.isTop()).toBe(true);
  expect(screen.getByText('Otentikasi...')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Otentikasi' })).toBeOnTheScreen();
});

it('covers the screen beneath, which stays built but out of reach', async () => {
  await openDialog();
  // The dialog fills the screen and takes every touch itself.
  const dialog = screen.getByTestId('loader-dialog');
  expect(dialog).toHaveStyle({ flex: 1 });
  expect(dialog.props.pointerEvents ?? 'auto').toBe('auto');
  // The probe screen is found only with hidden elements included, while the plain role query below
  // misses its button: mounted, yet unreachable.
  expect(screen.getByTestId('probe-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
});

it('stays up on a tap outside the card or on the card, and asks for the alert sound', async () => {
  const { ports, dialog } = await openDialog();
  const user = userEvent.setup();
  await user.press(screen.getByTestId('loader-barrier'));
  await user.press(screen.getByText('Otentikasi...'));
  expect(dialog.isTop()).toBe(true);
  expect(screen.getByText('Otentikasi...')).toBeOnTheScreen();
  // Two taps but one sound: the barrier plays it, and a tap on the card does not pass through to
  // the barrier.
  expect(ports.alerts.count).toBe(1);
});

it('is no longer the top entry once another dialog is pushed above it', async () => {
  const { probe, dialog } = await openDialog();
  // Both entries have the same route name; isTop tells them apart by the id each call puts in its
  // params.
  const second = await act(async () => showLoaderDialog(probe.context));
  expect(dialog.isTop()).toBe(false);
  expect(second.isTop()).toBe(true);
});

describe('in the app', () => {
  // The stack's transitions on Jest's clock, in JavaScript: the preset's native driver would end
  // them at once without a value on this side.
  const NativeAnimatedHelper: { shouldUseNativeDriver(config: object): boolean } =
    jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default;
  beforeEach(() =>
    jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false),
  );
  afterEach(() => jest.useRealTimers());

  it('fades in over 150 ms, with no title bar, and no swipe closes it', async () => {
    const { user } = await startApp(testDevice(tempDir()), { http: fakeService({}, never).http });
    await user.type(screen.getByLabelText('Username'), 'ana');
    // Counts host views only, since a component that hands its style down would be counted again
    // with the view it renders.
    const titleBars = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === colors.titleBar,
      ).length;
    const before = titleBars();
    // Starting the app and typing run on real time; the clock is faked just before the press, so
    // that the whole fade falls under it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    act(() => void jest.advanceTimersByTime(0));
    // Climbs from the dialog to the nearest ancestor with a numeric opacity, which is the card's
    // animated style; with none set, the view counts as opaque.
    const opacity = () => {
      let node: ReactTestInstance | null = screen.getByTestId('loader-dialog');
      for (; node; node = node.parent) {
        const value = StyleSheet.flatten(node.props.style)?.opacity;
        if (typeof value === 'number') return value;
      }
      return 1;
    };
    expect(opacity()).toBeLessThan(0.2);
    // Halfway through the 150 ms. The bounds are wide because an eased fade need not stand at 0.5
    // here.
    act(() => void jest.advanceTimersByTime(75));
    expect(opacity()).toBeGreaterThan(0.3);
    expect(opacity()).toBeLessThan(0.9);
    // 175 ms in all, past the end of the fade, so the value must be exactly 1.
    act(() => void jest.advanceTimersByTime(100));
    expect(opacity()).toBe(1);

    // The login screen's title bar alone: the dialog brings none of its own.
    expect(titleBars()).toBe(before);
    // The card's swipe-to-close recogniser, which iOS's back swipe would drive, is off.
    const recognisers: boolean[] = [];
    for (
      let up: ReactTestInstance | null = screen.getByTestId('loader-dialog');
      up;
      up = up.parent
    ) {
      if (typeof up.type === 'string' && 'handlerType' in up.props)
        recognisers.push(up.props.enabled);
    }
    // Exactly one recogniser, and disabled: an empty list would fail too, so the test cannot pass
    // by finding none.
    expect(recognisers).toEqual([false]);
  });
});
