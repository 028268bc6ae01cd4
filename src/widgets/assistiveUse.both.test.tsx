/*
 * Starts the app on a test device and checks what assistive technology gets from its login screen,
 * map and title bar: labels, languages, focus moves and room for the error bar. State that shapes
 * a test, such as a stored session, font scale or reduced motion, is set before startApp. The
 * dialog tests hold the service's answer on a promise and release it when ready. Startup and the
 * login request run on real timers; fakeClock comes just before the step that animates, and elapse
 * moves time on from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from './keyboard';

import { screenReaderFocus } from '../../test/app/hostNodes';
import { fakeService, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { microtasks, until } from '../../test/node/loopback';
import { tempDirPerTest } from '../../test/node/tempDir';
import { keyboard } from '../../test/keyboardDouble';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

// What a screen-reader, switch or low-vision user needs beyond a sighted swiper's app, on each
// platform.
const tempDir = tempDirPerTest();
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
beforeEach(() => focusEvents.mockClear());
// A mock's implementation and faked timers outlive the test that set them. Both go back here, even
// after a failed test, because startApp needs real timers.
afterEach(() => {
  reduceMotion.mockImplementation(() => Promise.resolve(false));
  jest.useRealTimers();
});
// From the step under test on, the screens' animations and frames run on Jest's clock.
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * The async act also lets promises settled by the timers run their state updates before the test
 * goes on.
 */
const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe(`the login screen on ${Platform.OS}`, () => {
  it('makes room for a bar, keeping the focused input and LOGIN above it, and gives it back', async () => {
    const { user } = await startApp(testDevice(tempDir()), { http: fakeService({}).http });
    const column = () => screen.UNSAFE_getByType(KeyboardAwareScrollView);
    const room = () => ({
      offset: column().props.bottomOffset,
      margin: StyleSheet.flatten(column().props.style)?.marginBottom ?? 0,
    });
    expect(room()).toEqual({ offset: 16, margin: 0 });
    await user.type(screen.getByLabelText('Password'), 'wrong');
    act(() => keyboard.show(300));
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Login gagal!');
    // Read just before the layout event, so the rise checked below comes from the bar's measured
    // height, not from the typing or the press.
    const assured = keyboard.assured;
    // The test renderer lays nothing out, so the bar's height has to be sent by hand. Its 57 is
    // added to the resting offset of 16, giving 73, and becomes the bottom margin as well.
    fireEvent(screen.getByRole('alert'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 57 } },
    });
    expect(room()).toEqual({ offset: 16 + 57, margin: 57 });
    expect(keyboard.assured).toBeGreaterThan(assured);

    fakeClock();
    fireEvent(screen.getByRole('alert'), 'accessibilityEscape');
    await elapse(600);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(room()).toEqual({ offset: 16, margin: 0 });
  });

  it('gives the screen reader back to LOGIN when the dialog closes', async () => {
    // A promise's executor runs at once, so release is assigned before anything can call it; until
    // it is called the service holds its answer.
    let release!: () => void;
    const held = fakeService({}, new Promise<void>((resolve) => (release = resolve)));
    const { user } = await startApp(testDevice(tempDir()), { http: held.http });
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Otentikasi...');
    expect(screenReaderFocus().at(-1)?.accessibilityRole).toBe('progressbar');
    // The probes run on real timers: the clock is faked only once the request is held.
    await until(() => held.sent.length === 1, 'the login request');
    fakeClock();
    // Release first, then time: the dialog starts to close only once the answer is in, so the 400
    // ms must come after it.
    await act(async () => release());
    await elapse(400);
    expect(screen.getByText('Login gagal!')).toBeOnTheScreen();
    // LOGIN, the one English button on the screen.
    expect(screenReaderFocus().at(-1)).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLanguage: 'en',
    });
  });

  it('lets the escape gesture close the dialog, as the back action does', async () => {
    let release!: () => void;
    const held = fakeService({}, new Promise<void>((resolve) => (release = resolve)));
    const { user } = await startApp(testDevice(tempDir()), { http: held.http });
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    const card = await screen.findByRole('progressbar', { name: 'Otentikasi' });
    await until(() => held.sent.length === 1, 'the login request');
    fakeClock();
    fireEvent(card, 'accessibilityEscape');
    await elapse(400);
    expect(screen.queryByText('Otentikasi...')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    // The dialog is already gone; this lets the held request finish so that it is not left waiting
    // when the test ends.
    await act(async () => release());
  });

  it('reads its English labels in English and breaks no word inside', async () => {
    await startApp(testDevice(tempDir()));
    for (const element of [
      screen.getByLabelText('Username'),
      screen.getByLabelText('Password'),
      screen.getByRole('button', { name: 'LOGIN' }),
      screen.getByText('LOGIN'),
      screen.getByText('Login details'),
    ]) {
      expect(element.props.accessibilityLanguage).toBe('en');
    }
    for (const text of [screen.getByText('LOGIN'), screen.getByText('Login details')]) {
      expect(text.props).toMatchObject({
        lineBreakStrategyIOS: 'standard',
        textBreakStrategy: 'simple',
        android_hyphenationFrequency: 'none',
      });
    }
  });
});

describe(`the map on ${Platform.OS}`, () => {
  // The stored user and the password have to be in place before startApp, because the app then
  // opens on the map instead of the login screen.
  async function map() {
    const device = testDevice(tempDir());
    await device.writeStore('{"username":"ana","logged_in":"yes"}');
    device.credentials.items.set(PASSWORD, 'pw');
    await startApp(device);
  }

  it('scrolls its error view, centred when it fits, and takes the screen reader to its heading', async () => {
    await map();
    await act(async () =>
      latestWebView().props.onError!({
        nativeEvent: { url: 'https://track.corvane.app/', code: -1009 },
        preventDefault: () => undefined,
      } as never),
    );
    const view = screen.getByTestId('map-load-error');
    expect(String(view.type)).toMatch(/ScrollView/);
    // flexGrow lets the content fill a taller view, which gives justifyContent spare room to
    // centre in, while content taller than the view grows past it and scrolls.
    expect(StyleSheet.flatten(view.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
    });
    const heading = screen.getByRole('header', { name: 'Halaman tidak dapat dimuat' });
    // The whole list is compared, so a second focus move or one to another element fails.
    expect(screenReaderFocus()).toEqual([heading.props]);
    expect(screen.getByRole('button', { name: 'TRY AGAIN' }).props.accessibilityLanguage).toBe(
      'en',
    );
    expect(screen.getByText('Periksa koneksi Internet anda, lalu coba lagi.').props).toMatchObject({
      lineBreakStrategyIOS: 'standard',
      textBreakStrategy: 'simple',
    });
  });

  it('names its progress line and says it is busy while the page loads', async () => {
    await map();
    act(() => latestWebView().props.onLoadStart!({ nativeEvent: { url: 'https://x/' } } as never));
    // Android's TalkBack reaches it as a view with something to say, not an accessible one.
    const line = screen.getByTestId('map-progress');
    expect(line.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Memuat halaman',
    });
    expect(line).toBeBusy();
    expect(line.props.accessibilityLanguage).toBe('id-ID');
    // Read before the page, and drawn above it.
    const views = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    const order = (testID: string) => views.findIndex((node) => node.props.testID === testID);
    expect(order('map-progress')).toBeLessThan(order('webview'));
    expect(StyleSheet.flatten(line.props.style).zIndex).toBeGreaterThan(0);
  });
});

describe(`the stack on ${Platform.OS}`, () => {
  it.each([
    [1, undefined],
    [3.57, 'grown'],
  ])('gives the title bar room for text at %s×', async (scale, grown) => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const window = { ...dimensions.get('window'), fontScale: scale };
    const spy = jest.spyOn(dimensions, 'get').mockReturnValue(window);
    await startApp(testDevice(tempDir()));
    const title = screen.getByText('Corvane');
    let bar = title.parent;
    // Climbs from the title to the nearest ancestor with a set height. If none has one, height is
    // undefined and both branches fail, as Jest compares only numbers here.
    while (bar && StyleSheet.flatten(bar.props.style)?.height === undefined) bar = bar.parent;
    const height = bar ? StyleSheet.flatten(bar.props.style).height : undefined;
    // At 3.57 the scale is capped at 2, so the growth is 1 × 17 × 1.4 = 23.8, rounded up to 24: at
    // least 68 on iOS and 88 on Android. At 1 only an upper limit is checked, 91 or 111.
    if (grown) {
      // The platform's own bar (44 pt on an iPhone, 64 dp on Android) plus the title's growth.
      const base = Platform.OS === 'ios' ? 44 : 64;
      // Its text grows to 2× at most.
      expect(height).toBeGreaterThanOrEqual(base + Math.ceil((Math.min(scale, 2) - 1) * 17 * 1.4));
    } else {
      expect(height).not.toBeGreaterThan(Platform.OS === 'ios' ? 44 + 47 : 64 + 47);
    }
    spy.mockRestore();
  });

  it.each([
    [false, undefined],
    [true, 'fade'],
  ])('changes screens without sliding when less motion is asked for (%s)', async (less, kind) => {
    reduceMotion.mockImplementation(() => Promise.resolve(less));
    await startApp(testDevice(tempDir()));
    // The reduced-motion answer is a promise; the microtasks let it arrive and the navigator
    // render again before its options are read.
    await act(async () => microtasks());
    // Takes the first component, in tree order, that was given screenOptions. An undefined
    // animation leaves the choice to the navigation library.
    const [navigator] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.screenOptions !== undefined,
    );
    expect(navigator!.props.screenOptions.animation).toBe(kind);
  });
});
