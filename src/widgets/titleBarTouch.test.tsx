import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { mapWithWindow } from '../../test/app/startApp';
import { type HitView, titleBarLayout, touchedView } from '../../test/iosHitTest';
import { tempDirPerTest } from '../../test/node/tempDir';
import { BackControl } from './backControl';

// Where an iPhone on its side delivers a touch near the title bar's controls: its bar is 32 pt, the
// controls shorter to keep their rings inside it, their 48 pt targets reaching below it.
const tempDir = tempDirPerTest();
const dimensions = jest.requireActual('react-native').Dimensions;
const onItsSide = { width: 844, height: 390 };
const BAR = 32;
const bar = { x: 0, y: 0, width: onItsSide.width, height: BAR };

beforeEach(() => {
  jest.spyOn(dimensions, 'get').mockReturnValue({ ...dimensions.get('window'), ...onItsSide });
});
afterEach(() => jest.restoreAllMocks());

/** A window's Close, in the stack's own header above the window's page. */
async function closeOverItsPage(): Promise<HitView> {
  await mapWithWindow(tempDir());
  const close = screen.getByRole('button', { name: 'Close' });
  const page = screen.getAllByTestId('webview').at(-1)!;
  return titleBarLayout(close, page, bar, onItsSide);
}

/** The back control in the stack's own header, above the screen it goes back from. */
async function backOverAScreen(): Promise<HitView> {
  const Stack = createStackNavigator();
  const Screen = () => <View testID="beneath" style={{ flex: 1 }} />;
  render(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'a' }, { name: 'b' }] }}>
      <Stack.Navigator
        screenOptions={{
          headerLeft: ({ canGoBack, onPress }) =>
            canGoBack ? <BackControl onPress={onPress} /> : null,
        }}
      >
        <Stack.Screen name="a" component={Screen} />
        <Stack.Screen name="b" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await animationsAtRest();
  const back = screen.getByRole('button', { name: 'Go back' });
  return titleBarLayout(back, screen.getByTestId('beneath'), bar, onItsSide);
}

describe('the title bar on an iPhone on its side', () => {
  // x: a little inside the control's start; y from the bar's top edge.
  it.each`
    control      | layout              | x     | y           | goes
    ${'Close'}   | ${closeOverItsPage} | ${20} | ${BAR / 2}  | ${'Close'}
    ${'Close'}   | ${closeOverItsPage} | ${20} | ${BAR + 6}  | ${'Close'}
    ${'Close'}   | ${closeOverItsPage} | ${20} | ${BAR + 12} | ${'Close'}
    ${'Close'}   | ${closeOverItsPage} | ${20} | ${BAR + 17} | ${'beneath'}
    ${'Close'}   | ${closeOverItsPage} | ${90} | ${BAR + 6}  | ${'beneath'}
    ${'Go back'} | ${backOverAScreen}  | ${20} | ${BAR + 6}  | ${'Go back'}
    ${'Go back'} | ${backOverAScreen}  | ${20} | ${BAR + 12} | ${'Go back'}
    ${'Go back'} | ${backOverAScreen}  | ${20} | ${BAR + 17} | ${'beneath'}
  `('gives a touch at ($x, $y) near $control to $goes', async ({ layout, x, y, goes }) => {
    expect(touchedView(await layout(), { x, y })).toBe(goes);
  });
});
