/*
 * Checks what screen-reader, switch and large-text users get from the message bar: how it is told,
 * how its text grows, how long it stays and how it can be sent away. A probe app is mounted before
 * each test, and `show` raises a bar through its context. The bar reports its removal through a
 * promise, so tests move the clock with `advance` and then let microtasks run before they ask
 * whether it is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { flashBar } from './flashbar';

// The bar as a screen-reader user and a large-text user get it, on each platform. The whole app
// runs on Jest's clock from its first render, as in the bar's own tests.
const tempDir = tempDirPerTest();
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
const recommended = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
let probe: Probe;
beforeEach(() => {
  announced.mockClear();
  recommended.mockClear();
  // Must come before the mount: a timer set on the real clock would not move with `advance`.
  jest.useFakeTimers();
  probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
});
// Back to false, the answer with which the bar keeps its own 3000 ms.
afterEach(() => recommended.mockImplementation(() => Promise.resolve(false as never)));

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * `removed` is handed out as a function because the promise sets the variable later; a plain
 * boolean would stay false for good.
 */
function show(message: string) {
  let removed = false;
  act(() => void flashBar(probe.context, message).then(() => (removed = true)));
  return { removed: () => removed };
}

describe(`the bar on ${Platform.OS}`, () => {
  it('is told exactly once when it appears: announced on iOS, a polite live region on Android', async () => {
    show('Login gagal!');
    // Past the 500 ms entrance, so an announcement made at any point of it has been counted.
    advance(600);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Login gagal!');
    if (Platform.OS === 'ios') {
      expect(announced.mock.calls).toEqual([['Login gagal!', { queue: true }]]);
      // A missing property counts as `none`. A bar that was announced and was a live region too
      // could be read twice.
      expect(bar.props.accessibilityLiveRegion ?? 'none').toBe('none');
    } else {
      // Android's announcement would cut TalkBack short; the region speaks instead, once.
      expect(announced).not.toHaveBeenCalled();
      expect(bar.props.accessibilityLiveRegion).toBe('polite');
    }
    expect(bar.props.accessibilityLanguage).toBe('id-ID');
    expect(screen.getByText('Login gagal!').props.accessibilityLanguage).toBe('id-ID');
  });

  it('grows with the text size up to 3×: a message area with no fixed height, that wraps', () => {
    show('Tidak ada koneksi Internet!');
    advance(20); // Android's live region gets its text a frame after it is mounted
    const message = screen.getByText('Tidak ada koneksi Internet!');
    const style = StyleSheet.flatten(message.props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(25);
    // Missing properties count as React Native's defaults: 0 lines means no limit, so a long
    // message wraps instead of being cut.
    expect(message.props.numberOfLines ?? 0).toBe(0);
    expect(message.props.adjustsFontSizeToFit ?? false).toBe(false);
    expect(message.props.allowFontScaling ?? true).toBe(true);
    expect(message.props.maxFontSizeMultiplier).toBe(3);
  });
});

describe(`the bar's time on ${Platform.OS}`, () => {
  // The longer of the bar's own 3000 ms and the phone's answer wins: 2000 shortens nothing, 10000
  // prolongs the stay, and false leaves it as it is.
  it.each`
    answer   | leaving
    ${false} | ${3000}
    ${2000}  | ${3000}
    ${3000}  | ${3000}
    ${10000} | ${10000}
  `(
    'starts leaving at $leaving ms when the phone recommends $answer',
    async ({ answer, leaving }) => {
      recommended.mockImplementation(() => Promise.resolve(answer as never));
      const bar = show('Login gagal!');
      // The phone's answer has to be in before the clock moves, or the bar would leave on its own
      // time.
      await act(async () => microtasks());
      expect(recommended).toHaveBeenCalledWith(3000);
      // For 10000 the bar is still there at 9990 ms and gone by 9990 + 530 = 10520, just past the
      // end of its exit.
      advance(leaving - 10);
      await act(async () => microtasks());
      expect(bar.removed()).toBe(false);
      // A longer stay must not make the bar speak again.
      expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
      advance(530); // the exit takes 500 ms at most
      await act(async () => microtasks());
      expect(bar.removed()).toBe(true);
    },
  );

  it('keeps its own time while the answer is on its way', async () => {
    let answer!: (ms: number) => void;
    // The promise stays open and its resolver is kept, so the test decides when the phone answers.
    recommended.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const bar = show('Login gagal!');
    advance(3100); // leaving on its own timer: nothing waited for the phone
    answer(10_000); // too late to keep it
    await act(async () => microtasks());
    // 3100 + 500 = 3600 ms, past the 3500 at which a bar on its own time is gone. Had the late
    // answer counted, the bar would still be there.
    advance(500);
    await act(async () => microtasks());
    expect(bar.removed()).toBe(true);
  });
});

describe(`the bar for screen-reader and switch users on ${Platform.OS}`, () => {
  const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  afterEach(() => reduceMotion.mockImplementation(() => Promise.resolve(false)));
  /** The bar, once slid in. */
  function shown() {
    const bar = show('Login gagal!');
    advance(600);
    return { removed: bar.removed, bar: () => screen.getByRole('alert') };
  }

  it.each`
    way                     | send
    ${'the escape gesture'} | ${(bar: never) => fireEvent(bar, 'accessibilityEscape')}
    ${'its named action'}   | ${(bar: never) => fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } })}
  `('leaves at once by $way, as a swipe would send it', async ({ send }) => {
    const { bar, removed } = shown();
    // Code goes by the name; the label is what the screen reader offers the user, so it is in
    // Indonesian.
    expect(bar().props.accessibilityActions).toEqual([{ name: 'dismiss', label: 'Tutup pesan' }]);
    send(bar());
    // This is 600 + 520 = 1120 ms after the bar was shown, long before its own 3000, so only the
    // gesture or the action can have removed it.
    advance(520);
    await act(async () => microtasks());
    expect(removed()).toBe(true);
  });

  it('stays for a plain tap or another action', async () => {
    const { bar, removed } = shown();
    fireEvent.press(bar());
    // An action with another name shows that the bar looks at the name and does not leave for just
    // any action.
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Only 1600 ms have passed by now, so the bar's own timer cannot blur the result.
    advance(1000);
    await act(async () => microtasks());
    expect(removed()).toBe(false);
  });

  it('appears and leaves without sliding when the phone asks for less motion', async () => {
    reduceMotion.mockImplementation(() => Promise.resolve(true));
    // The app from the hook was mounted with normal motion, so a second one is mounted now that
    // the mock answers true.
    probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
    await act(async () => microtasks()); // the setting has come in
    let removed = false;
    act(() => void flashBar(probe.context, 'Login gagal!').then(() => (removed = true)));
    const style = StyleSheet.flatten(screen.getByRole('alert').props.style);
    // The transform is a list with one entry per axis, so the vertical one is picked by its key
    // and not by its place.
    const moved = (style.transform as { translateY?: number }[]).find((t) => 'translateY' in t);
    expect(moved!.translateY).toBe(0); // in place from the first frame
    advance(3000);
    await act(async () => microtasks());
    expect(removed).toBe(true); // gone at once, with no 500 ms slide
  });
});
