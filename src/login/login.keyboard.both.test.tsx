import { act, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { startApp } from '../../test/app/startApp';
import { keyboard } from '../../test/keyboardDouble';
import { until } from '../../test/node/loopback';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';

const tempDir = tempDirPerTest();

// Runs as iOS and as Android: the same keyboard-aware column on both.
it(`keeps the whole column in the keyboard-aware scroll view on ${Platform.OS}`, async () => {
  await startApp(testDevice(tempDir()));
  const column = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  expect(column.props.keyboardShouldPersistTaps).toBe('handled');
  expect(column.props.bottomOffset).toBeGreaterThan(0);
  for (const label of ['Username', 'Password']) {
    expect(within(column).getByLabelText(label)).toBeOnTheScreen();
  }
  expect(within(column).getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();

  // The column's scrollable area grows by the keyboard, so that LOGIN scrolls up above it: the
  // bottom inset of the scroll view on iOS, of the clipping view around it on Android.
  const host = Platform.OS === 'android' ? 'ClippingScrollViewDecoratorView' : 'RCTScrollView';
  const inset = () =>
    column.findAll((node) => (node.type as unknown) === host)[0]?.props.jestAnimatedProps?.value
      .contentInsetBottom;
  act(() => keyboard.show(320));
  // Reanimated applies the props at its next frame.
  await act(() => until(() => inset() === 320, 'the column to make room for the keyboard'));
});
