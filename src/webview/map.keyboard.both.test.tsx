import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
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

/**
 * The map signed in, its page laid out 34 pt above the screen's bottom edge (a home indicator, a
 * navigation bar), so that a keyboard covers it by its height less those 34 pt; then each keyboard
 * of `heights` in turn, moved by `move`, must leave the page's padding at the one beside it.
 */
async function pageUnder(move: (height: number) => void, heights: [number, number][]) {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const first = latestWebView();
  const source = first.props.source;
  const page = () => screen.getByTestId('map-page');
  const { width, height: window } = Dimensions.get('window');
  fireEvent(page(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 47, width, height: window - 47 - 34 } },
  });
  for (const [height, padding] of heights) {
    act(() => move(height));
    // Reanimated applies the style at its next frame.
    await act(() =>
      until(
        () => getAnimatedStyle(page()).paddingBottom === padding,
        `a padding of ${padding} under a keyboard of ${height}`,
      ),
    );
  }
  expect(webViews).toEqual([first]);
  expect(first.mounted).toBe(true);
  expect(first.props.source).toBe(source);
}

it(`ends the page at the keyboard without a reload on ${Platform.OS}`, async () => {
  await pageUnder(
    (height) => keyboard.show(height),
    [
      [300, 266],
      [260, 226],
      [0, 0],
    ],
  );
});

// A permission prompt or the file picker over the app can take the keyboard away and give it back
// with no animation; Android's library then reports where it is, with the start that the page's
// keyboard-avoiding view needs to know the keyboard's height.
(Platform.OS === 'android' ? it : it.skip)(
  'ends the page at a keyboard that came or went without its animation',
  async () => {
    await pageUnder(
      (height) => keyboard.settle(height),
      [
        [300, 266],
        [0, 0],
        [280, 246],
      ],
    );
  },
);
