/*
 * Runs the bar inside the whole probe app on Jest's clock and checks its timeline, stacking,
 * swipes, place on the screen and animation settings. A test shows a bar through `flashBar`, moves
 * time with `advance`, may send pan events, and reads the bar's position from its rendered
 * transforms. Timers and animation frames run inside `advance`, but the bar's promise completes in
 * a microtask, so `microtasks()` is awaited before `removed()` is expected to be true. The table
 * for `releaseOutcome` calls that function directly, with sizes of its own.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { keyboard } from '../../test/keyboardDouble';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { flashBar, releaseOutcome } from './flashbar';

import { showLoaderDialog } from './loader';

// The preset's native animated module ends every native-driven animation after 16 ms, with no
// values on the JavaScript side. The bar's animations run in JavaScript here, for their real
// durations on Jest's clock; what they asked for is kept, to check that they want the native driver.
// A plain JS module of React Native's, without types.
const NativeAnimatedHelper: {
  shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean;
} = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default;
const asked: (boolean | undefined)[] = [];
beforeEach(() => {
  // Emptied in place, as the spy below pushes to this same array.
  asked.length = 0;
  jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockImplementation((config) => {
    // Kept as asked, undefined included, so that an animation that leaves the option out fails the
    // check for true.
    asked.push(config.useNativeDriver);
    return false;
  });
});

/**
 * No test here sends a layout event, so the bar slides by its fallback height, which this has to
 * equal: 25 + 2 × 16 = 57.
 */
const BAR_HEIGHT = 57; // a 25-point message area with 16 points around it; no bottom inset in tests

const tempDir = tempDirPerTest();
let probe: Probe;

// The whole app runs on fake timers from its first render, so that no timer of the tree outlives
// a test on a clock that no longer moves.
beforeEach(() => {
  jest.useFakeTimers();
  probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
});

/**
 * Synchronous, so promise callbacks have not run yet when it returns; a test that needs them
 * awaits `microtasks()` next.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * The bar starts its timer and entrance during this call, so a test's times count from here. The
 * result is a function because `removed` changes later.
 */
function show(message: string) {
  let removed = false;
  act(() => {
    void flashBar(probe.context, message).then(() => {
      removed = true;
    });
  });
  return { removed: () => removed };
}

/**
 * Finds a bar by its message, which tells stacked bars apart, and reads how far it is from its
 * resting place. The y value is the entrance or exit slide plus the drag: 57 before the first
 * frame, 0 at rest.
 */
function offset(message = 'Login gagal!') {
  let bar = screen.getByText(message);
  // Climbs from the visible text to the view that carries the transforms. The measuring copy holds
  // the same text outside that view, so a climb from there would never meet it.
  while (bar.props.testID !== 'flashbar') bar = bar.parent!;
  const style = StyleSheet.flatten(bar.props.style);
  const transform = style.transform as { translateX?: number; translateY?: number }[];
  return {
    x: transform.find((t) => 'translateX' in t)!.translateX!,
    y: transform.find((t) => 'translateY' in t)!.translateY!,
  };
}

/** Drags the (only) bar by dx, dy and lets go with the given velocity in points per second. */
function drag(dx: number, dy: number, vx = 0, vy = 0) {
  // The moves go to the bar's `follow`; the END event's translation and velocity decide the
  // outcome. The clock stands still meanwhile, so a spring or slide started here shows after the
  // next `advance`.
  act(() => {
    fireGestureHandler(getByGestureTestId('flashbar-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy, velocityX: vx, velocityY: vy },
    ]);
  });
}

describe('a bar left alone', () => {
  it('slides in over 0.5 s, rests, starts leaving at 3 s and is removed at 3.5 s', async () => {
    const bar = show('Login gagal!');
    expect(offset().y).toBe(BAR_HEIGHT);

    advance(250);
    expect(offset().y).toBeGreaterThan(0);
    // Halfway through the time the cubic ease-out has covered 1 − 0.5³ = 0.875 of the way, which
    // leaves about 7 of the 57 points.
    expect(offset().y).toBeLessThan(BAR_HEIGHT / 2); // fast first, slow at the end
    advance(250); // 0.5 s
    expect(offset().y).toBe(0);

    // Stops one millisecond short of the timer, to show that the bar does not leave early.
    advance(2499); // 2.999 s
    expect(offset().y).toBe(0);
    advance(101); // 3.1 s
    expect(offset().y).toBeGreaterThan(0);

    advance(399); // 3.499 s
    await microtasks();
    expect(screen.getByText('Login gagal!')).toBeOnTheScreen();
    expect(bar.removed()).toBe(false);
    // The slide's last step comes with an animation frame, which may fall a little after 3.5 s,
    // hence more than one millisecond.
    advance(20);
    await microtasks();
    expect(screen.queryByText('Login gagal!')).toBeNull();
    expect(bar.removed()).toBe(true);
  });

  it('shows the message as given, in a bar announced as an alert', () => {
    show('Tidak ada koneksi Internet!');
    expect(screen.getByRole('alert')).toHaveTextContent('Tidak ada koneksi Internet!');
  });
});

describe('two bars', () => {
  it('stack newest on top and leave each on its own timer', async () => {
    const first = show('Login gagal!');
    advance(1000);
    const second = show('Akun anda ter-suspend!');

    // Later entries of the overlay are drawn above the earlier ones, at the same place.
    const bars = screen.getAllByRole('alert');
    expect(bars.map((bar) => bar.props.children)).toHaveLength(2);
    expect(bars[0]).toHaveTextContent('Login gagal!');
    expect(bars[1]).toHaveTextContent('Akun anda ter-suspend!');
    // At 1.5 s the first bar is resting and the second has just finished its entrance, so both are
    // in place.
    advance(500);
    expect([offset('Login gagal!'), offset('Akun anda ter-suspend!')]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);

    // The second bar is then 2.52 s old and still resting; its own end comes at 4.5 s on this
    // clock.
    advance(2020); // 3.52 s after the first
    await microtasks();
    expect(first.removed()).toBe(true);
    expect(second.removed()).toBe(false);
    expect(screen.getByText('Akun anda ter-suspend!')).toBeOnTheScreen();

    advance(1000);
    await microtasks();
    expect(second.removed()).toBe(true);
  });

  it('shows the first again when the second is swiped away, until its own timer ends', async () => {
    const first = show('Login gagal!');
    advance(500);
    const second = show('Akun anda ter-suspend!');
    advance(500);
    // 1500 points per second is over the 700 limit, so the bar leaves downwards; its slide takes
    // 250 ms, within the 400 ms that follow.
    drag(0, BAR_HEIGHT, 0, 1500); // the newest bar's gesture is the one on top
    advance(400);
    await microtasks();
    expect(second.removed()).toBe(true);
    expect(screen.getByText('Login gagal!')).toBeOnTheScreen();
    expect(offset('Login gagal!')).toEqual({ x: 0, y: 0 });
    advance(2200); // 3.6 s after the first
    await microtasks();
    expect(first.removed()).toBe(true);
  });
});

/** Shows a bar, lets it settle in, swipes it and waits long enough for a swipe-out to end. */
async function swipeShownBar(dx: number, dy: number, vx: number, vy: number) {
  const bar = show('Login gagal!');
  // The entrance must be over first, or its remaining slide would add to the y offset.
  advance(600);
  drag(dx, dy, vx, vy);
  advance(400);
  await microtasks();
  return bar;
}

describe('swipes', () => {
  it('springs back from a short slow drag down, and still leaves 3 s after it was shown', async () => {
    const bar = show('Login gagal!');
    advance(600);
    // 19 points is under half the height (28.5) and the speed is zero, so the bar goes back.
    drag(0, BAR_HEIGHT / 3);
    advance(1000); // 1.6 s
    // Within half a point, as a spring need not have landed exactly on zero.
    expect(offset().y).toBeCloseTo(0, 0);
    // A timer restarted at the release (0.6 s) would not fire before 3.6 s, and the offset would
    // still be 0 here.
    advance(1800); // 3.4 s: leaving on the original timer, not a new one
    await microtasks();
    expect(offset().y).toBeGreaterThan(0);
    expect(bar.removed()).toBe(false);
    advance(150);
    await microtasks();
    expect(bar.removed()).toBe(true);
  });

  it('slides out when dragged down more than half, its timer cancelled without firing', async () => {
    // Both spies go in before the bar is shown, because its timer is set during that call.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const bar = show('Login gagal!');
    // The timer is recognised by its 3000 ms delay; the result at the same index is its handle.
    const index = setTimer.mock.calls.findIndex(([, ms]) => ms === 3000);
    const timer = setTimer.mock.results[index]!.value as unknown;
    advance(600);
    // 34.2 points, past the 28.5 that make half the height, so it leaves without any speed.
    drag(0, BAR_HEIGHT * 0.6);
    advance(400);
    await microtasks();
    expect(bar.removed()).toBe(true);
    expect(screen.queryByText('Login gagal!')).toBeNull();
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });

  it.each`
    side       | dx     | dy    | vx       | vy      | heading
    ${'left'}  | ${-20} | ${0}  | ${-1200} | ${0}    | ${{ x: -1, y: 0 }}
    ${'right'} | ${20}  | ${0}  | ${1200}  | ${0}    | ${{ x: 1, y: 0 }}
    ${'down'}  | ${0}   | ${20} | ${0}     | ${1500} | ${{ x: 0, y: 1 }}
  `('leaves on a quick flick $side, on its way $side', async ({ dx, dy, vx, vy, heading }) => {
    const bar = show('Login gagal!');
    advance(600);
    // 20 points is less than half of either size, so it is the speed that sends the bar off.
    drag(dx, dy, vx, vy);
    // Partway through the 250 ms slide: the bar is still mounted and its direction can be read.
    advance(120);
    const { x, y } = offset();
    expect({ x: Math.sign(x), y: Math.sign(y) }).toEqual(heading);
    // Farther out than where it was let go, so it is moving away and not springing back.
    expect(Math.abs(x) + Math.abs(y)).toBeGreaterThan(Math.abs(dx) + Math.abs(dy));
    advance(300);
    await microtasks();
    expect(bar.removed()).toBe(true);
  });

  it('follows the finger while it is held, never above its place, and springs back when let go', () => {
    const bar = show('Login gagal!');
    advance(600);
    // One touch held across the checks: the drag starts, then each move moves the bar.
    const finger = createGestureController('flashbar-pan');
    act(() => {
      finger.begin();
      finger.activate({ translationX: 0, translationY: 0 });
    });
    // Translations count from the start of the touch, not from the last move. The upward row is
    // held at y 0, and the row after it lands exactly where the same translation did before, so
    // the clamp leaves no drift.
    for (const [translationX, translationY, place] of [
      [40, 10, { x: 40, y: 10 }],
      [-25, 20, { x: -25, y: 20 }],
      [0, -30, { x: 0, y: 0 }],
      [-25, 20, { x: -25, y: 20 }],
    ] as const) {
      act(() => finger.update({ translationX, translationY }));
      expect(offset()).toEqual(place);
    }
    // Let go at 25 sideways and 20 down without speed: under half of both sizes, so it springs
    // back.
    act(() => finger.end({ translationX: -25, translationY: 20, velocityX: 0, velocityY: 0 }));
    advance(1000);
    expect(offset().x).toBeCloseTo(0, 0);
    expect(offset().y).toBeCloseTo(0, 0);
    expect(bar.removed()).toBe(false);
  });

  it('stays in place after a quick upward flick', async () => {
    // The upward 30 is clamped to 0 and a speed of −1500 is not a downward fling, so the outcome
    // is 'back' and the drag never leaves zero.
    const bar = await swipeShownBar(0, -30, 0, -1500);
    expect(bar.removed()).toBe(false);
    expect(offset()).toEqual({ x: 0, y: 0 });
  });

  it('ignores a drag started while the bar is leaving', () => {
    show('Login gagal!');
    // The exit began at 3 s; from then on the bar takes neither moves nor a release.
    advance(3100);
    drag(200, 0, 0, 0);
    expect(offset().x).toBe(0);
  });
});

describe('releaseOutcome', () => {
  // With these sizes a slow release leaves beyond 200 points sideways or 28.5 down. The limits are
  // strict: a speed of 701 leaves, 700 does not.
  const at = { width: 400, height: 57 };
  it.each`
    dx      | dy    | vx      | vy       | outcome
    ${0}    | ${10} | ${0}    | ${100}   | ${'back'}
    ${0}    | ${10} | ${0}    | ${701}   | ${'down'}
    ${0}    | ${30} | ${0}    | ${0}     | ${'down'}
    ${-10}  | ${0}  | ${-701} | ${0}     | ${'left'}
    ${10}   | ${0}  | ${701}  | ${0}     | ${'right'}
    ${10}   | ${0}  | ${-900} | ${0}     | ${'back'}
    ${-201} | ${0}  | ${0}    | ${0}     | ${'left'}
    ${150}  | ${0}  | ${0}    | ${0}     | ${'back'}
    ${0}    | ${0}  | ${0}    | ${-2000} | ${'back'}
    ${0}    | ${0}  | ${700}  | ${0}     | ${'back'}
  `('dx $dx, dy $dy, vx $vx, vy $vy → $outcome', ({ dx, dy, vx, vy, outcome }) => {
    // Take dx 10 with vx −900: fast enough, but heading back towards the bar's place, so it is no
    // fling; 10 is also under 200, which gives 'back'.
    expect(releaseOutcome({ dx, dy, vx, vy, ...at })).toBe(outcome);
  });
});

describe('the bar among screens and dialogs', () => {
  it('is drawn above a progress dialog opened after it', () => {
    show('Login gagal!');
    act(() => void showLoaderDialog(probe.context));
    // The overlay host comes after the navigation container, so it is drawn above all of it.
    const ids: string[] = [];
    // Lists test IDs parent first and siblings in order, so of two separate branches the one drawn
    // later comes later in the list.
    const walk = (node: ReturnType<typeof screen.getByTestId>) => {
      if (typeof node.props.testID === 'string') ids.push(node.props.testID);
      node.children.forEach((child) => typeof child !== 'string' && walk(child));
    };
    walk(screen.root);
    expect(ids.indexOf('flashbar')).toBeGreaterThan(ids.indexOf('loader-dialog'));
    // Without this a dialog that was never found, at index −1, would let the comparison above
    // pass.
    expect(ids.indexOf('loader-dialog')).toBeGreaterThan(-1);
  });

  it('lets touches beside it reach the screen beneath', async () => {
    show('Login gagal!');
    advance(600);
    // User events wait between their steps; on a fake clock those waits end only if the clock is
    // moved for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('Beneath'), 'abc');
    await user.press(screen.getByRole('button', { name: 'Beneath' }));
    expect(screen.getByPlaceholderText('Beneath')).toHaveDisplayValue('abc');
    expect(probe.presses).toBe(1);
  });

  // The rows with both a keyboard and an inset expect the keyboard's height alone: 300 with 34
  // gives 300, not 334.
  it.each`
    keyboardHeight | bottomInset | offset
    ${0}           | ${0}        | ${0}
    ${0}           | ${34}       | ${34}
    ${300}         | ${0}        | ${300}
    ${300}         | ${34}       | ${300}
    ${336}         | ${48}       | ${336}
  `(
    'rests its message $offset pt above the bottom edge: keyboard $keyboardHeight, inset $bottomInset',
    ({ keyboardHeight, bottomInset, offset }) => {
      const insets = jest.mocked(useSafeAreaInsets);
      // Read before it is replaced, so that it can be put back afterwards.
      const usual = insets.getMockImplementation()!;
      insets.mockImplementation(() => ({ top: 0, left: 0, right: 0, bottom: bottomInset }));
      show('Login gagal!');
      act(() => keyboard.show(keyboardHeight));
      advance(600);
      const anchor = StyleSheet.flatten(screen.getByTestId('flashbar-anchor').props.style);
      // The anchor moves from 0 to minus the keyboard's height, so the sign is turned to get a
      // lift.
      const lift = -(anchor.transform as { translateY: number }[])[0]!.translateY;
      const bar = StyleSheet.flatten(screen.getByTestId('flashbar').props.style);
      // The keyboard's own height lifts it; the bottom inset's padding goes while it is open.
      // (The space around the message is the same above and below it.)
      insets.mockImplementation(usual);
      // Keyboard 0 and inset 34: 0 + (16 + 34) − 16 = 34. Keyboard 300 and inset 34: 300 + 16 − 16
      // = 300.
      expect(lift + (bar.paddingBottom as number) - (bar.paddingTop as number)).toBe(offset);
    },
  );

  it('reaches the screen edges under the safe-area insets, keeping its message inside them', () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation()!;
    // Left and right differ, so that paddings swapped between the sides would show.
    insets.mockImplementation(() => ({ top: 44, left: 44, right: 48, bottom: 34 }));
    show('Login gagal!');
    advance(600);
    const anchor = StyleSheet.flatten(screen.getByTestId('flashbar-anchor').props.style);
    const bar = StyleSheet.flatten(screen.getByTestId('flashbar').props.style);
    // Put back ahead of the checks, so that a failing one does not leave these insets to later
    // tests.
    insets.mockImplementation(usual);
    // Pinned to the bottom edge across the whole width; the black fills it edge to edge.
    expect(anchor).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0 });
    expect(bar).toMatchObject({
      backgroundColor: '#000000',
      paddingLeft: 16 + 44,
      paddingRight: 16 + 48,
      paddingTop: 16,
      paddingBottom: 16 + 34,
    });
    // A side that is not set counts as 0; any other value would leave a gap beside the black.
    for (const side of ['margin', 'marginLeft', 'marginRight', 'marginBottom', 'left', 'right']) {
      expect(bar[side as keyof typeof bar] ?? 0).toBe(0);
    }
  });

  it('asks the native driver for every animation: entrance, spring back, exit', async () => {
    const bar = show('Login gagal!');
    advance(600);
    act(() => keyboard.show(300));
    // Short and slow, so it adds a spring back between the entrance and the exit.
    drag(0, 10);
    advance(2900);
    await microtasks();
    expect(bar.removed()).toBe(true);
    // A lower bound, as one animation may ask more than once. It also keeps the next check from
    // passing on an empty list.
    expect(asked.length).toBeGreaterThanOrEqual(3);
    expect(asked.every((native) => native === true)).toBe(true);
  });
});
