/*
 * Mounts the probe app on a fake clock and drives the bar's focus, blur and click handlers with
 * fired events. `show` inserts a bar, waits out its entrance and hands back its one keyboard stop,
 * with a reader telling whether the promise has completed. The tests then send events and move the
 * clock with `advance`, comparing the elapsed time with the bar's own 3 s.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { androidKeyboardStops, pressEnter } from '../../test/androidFocus';
import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { stopName } from '../../test/app/reach';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { flashBar } from './flashbar';

// Android keeps the bar, an accessible view, a stop for a hardware keyboard and a switch: there it
// shows the focus and takes Enter, while a touch still does nothing.
const tempDir = tempDirPerTest();
/**
 * Lets the queries see hidden elements too, so that a null result means no ring at all, not merely
 * one hidden from accessibility.
 */
const hidden = { includeHiddenElements: true } as const;
let probe: Probe;
beforeEach(() => {
  jest.useFakeTimers();
  probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
});

const advance = async (ms: number) => {
  act(() => void jest.advanceTimersByTime(ms));
  // The bar's promise completes in a microtask after the timers have fired, so this runs second.
  await act(async () => microtasks());
};

async function show(message: string) {
  let removed = false;
  act(() => void flashBar(probe.context, message).then(() => (removed = true)));
  // Outlasts the 500 ms entrance and the frame after which the text, empty at first on Android,
  // becomes the message.
  await advance(600);
  const stops = androidKeyboardStops(screen.getByTestId('flashbar-anchor'));
  expect(stops.map(stopName)).toEqual([message]);
  return { bar: stops[0]!, removed: () => removed };
}

it('rings itself just inside its edge, in its message’s yellow, while it has the focus', async () => {
  const { bar } = await show('Login gagal!');
  expect(within(bar).queryByTestId('focus-ring', hidden)).toBeNull();
  fireEvent(bar, 'focus');
  const ring = StyleSheet.flatten(within(bar).getByTestId('focus-ring', hidden).props.style);
  expect(ring).toMatchObject({ borderColor: '#FFEB3B', borderWidth: 3, top: 0, left: 0 });
  fireEvent(bar, 'blur');
  expect(within(bar).queryByTestId('focus-ring', hidden)).toBeNull();
});

it('leaves on Enter, before its time', async () => {
  const { bar, removed } = await show('Akun anda ter-suspend!');
  fireEvent(bar, 'focus');
  expect(pressEnter(bar)).toBe(true);
  // About 1.14 s after the bar was shown, so its 3 s timer cannot be what removed it.
  await advance(540); // its 500 ms slide out
  expect(removed()).toBe(true);
});

it('stays for a touch’s click, which comes with a pointer type', async () => {
  const { bar, removed } = await show('Login gagal!');
  fireEvent(bar, 'click', { nativeEvent: { pointerType: 'touch' } });
  // Now at 2.1 s: a dismissal by the click at 0.6 s would have ended by 1.1 s.
  await advance(1500);
  expect(removed()).toBe(false);
  await advance(1500); // its own 3 s, then the slide
  expect(removed()).toBe(true);
});
