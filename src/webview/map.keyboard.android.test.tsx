import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getAnimatedStyle as animatedStyleOf } from 'react-native-reanimated';

import { startApp } from '../../test/app/startApp';
import { keyboard } from '../../test/keyboardDouble';
import { until } from '../../test/node/loopback';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, resetWebViews, webViews } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

// Reanimated types the helper as its web build's (no argument, no style); Jest runs the native one.
const getAnimatedStyle = animatedStyleOf as unknown as (view: {
  props: Record<string, unknown>;
}) => Record<string, unknown>;

const tempDir = tempDirPerTest();
beforeEach(() => resetWebViews());

// A permission prompt or the file picker over the app can take the keyboard away and give it back
// with no animation; the library then reports where it is, with the start that the page's
// keyboard-avoiding view needs to know the keyboard's height.
it('ends the page at a keyboard that came or went without its animation', async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const first = latestWebView();
  const page = () => screen.getByTestId('map-page');
  const { width, height: window } = Dimensions.get('window');
  fireEvent(page(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 47, width, height: window - 47 - 34 } },
  });

  for (const [height, padding] of [
    [300, 266],
    [0, 0],
    [280, 246],
  ]) {
    act(() => keyboard.settle(height!));
    await act(() =>
      until(
        () => getAnimatedStyle(page()).paddingBottom === padding,
        `a padding of ${padding} under a keyboard of ${height}`,
      ),
    );
  }
  expect(webViews).toEqual([first]);
});
