import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import { KeyboardAwareScrollView } from '../widgets/keyboard';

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

describe(`the focused field on a phone on its side at the largest text on ${Platform.OS}`, () => {
  // The boxes as the column lays them out: the password field 134 dp down, 54 dp tall.
  const PASSWORD_TOP = 134;
  const boxes = { Username: 60, Password: PASSWORD_TOP };
  afterEach(() => jest.restoreAllMocks());

  async function column(keyboardHeight: number) {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const side = { ...dimensions.get('window'), width: 844, height: 390, fontScale: 3.57 };
    jest.spyOn(dimensions, 'get').mockReturnValue(side);
    await startApp(testDevice(tempDir()));
    for (const [label, y] of Object.entries(boxes)) {
      fireEvent(screen.getByLabelText(label).parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 796, height: 54 } },
      });
    }
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const host = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RCTScrollView' && node.props.onScroll,
    )[0]!;
    fireEvent(screen.getByLabelText('Username'), 'focus');
    act(() => keyboard.show(keyboardHeight));
    const scrolled = (y: number) =>
      fireEvent.scroll(host, { nativeEvent: { contentOffset: { x: 0, y } } });
    const tab = () => {
      fireEvent(screen.getByLabelText('Username'), 'blur');
      fireEvent(screen.getByLabelText('Password'), 'focus');
    };
    return { host, scrollTo, scrolled, tab };
  }

  /** Where this screen's column was sent to. */
  const sentTo = (scrollTo: jest.SpyInstance) => {
    const own = screen.UNSAFE_getByType(ScrollView).instance;
    return scrollTo.mock.calls
      .filter((_call, i) => scrollTo.mock.contexts[i] === own)
      .map(([to]) => (to as { y: number }).y);
  };

  it('scrolls the password field down whole when Tab reaches it partly under the title bar', async () => {
    const { host, scrollTo, scrolled, tab } = await column(200);
    // The user had moved the column: 16 dp of the password field are under the title bar.
    fireEvent(host, 'scrollBeginDrag');
    scrolled(PASSWORD_TOP + 16);
    expect(sentTo(scrollTo)).toEqual([]);
    tab();
    expect(sentTo(scrollTo)).toEqual([PASSWORD_TOP]);
  });

  it('scrolls the focused field back down when a scroll leaves it partly under the title bar', async () => {
    const { scrollTo, scrolled, tab } = await column(200);
    scrolled(0);
    tab();
    expect(sentTo(scrollTo)).toEqual([]);
    // A bar that grew pushed the column up, and then shrank again.
    scrolled(PASSWORD_TOP + 27);
    expect(sentTo(scrollTo)).toEqual([PASSWORD_TOP]);
    // Whole again: nothing more to do.
    scrolled(PASSWORD_TOP);
    expect(sentTo(scrollTo)).toEqual([PASSWORD_TOP]);
  });

  it.each([
    ['while the user drags the column', 200, true],
    ['where the field cannot fit above the keyboard', 340, false],
  ])('leaves the column where it is %s', async (_case, keyboardHeight, dragged) => {
    const { host, scrollTo, scrolled, tab } = await column(keyboardHeight);
    tab();
    if (dragged) fireEvent(host, 'scrollBeginDrag');
    scrolled(PASSWORD_TOP + 27);
    expect(sentTo(scrollTo)).toEqual([]);
  });
});
