import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { drawnMessage, layOutBars, textHeight } from '../../test/app/textLayout';
import { keyboard } from '../../test/keyboardDouble';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { flashBar } from './flashbar';

// The bar's message in the room the keyboard leaves, on each platform: the whole of it at the
// largest size that fits, and where nothing fits, a bar that waits for the keyboard to go. The
// phone's text layout is test/app/textLayout.ts; the app runs on Jest's clock from its first render.
const tempDir = tempDirPerTest();
const dimensions = jest.requireActual('react-native').Dimensions;
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
const recommended = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
afterEach(() => {
  jest.restoreAllMocks();
  recommended.mockImplementation(() => Promise.resolve(false as never));
});

const SE = { width: 320, height: 568 };
const SE_ON_ITS_SIDE = { width: 568, height: 320 };
const IPHONE_ON_ITS_SIDE = { width: 844, height: 390 };
/** A window too short for two lines above the keyboard: a phone's split screen. */
const SPLIT = { width: 300, height: 420 };

interface Phone {
  width: number;
  height: number;
  fontScale: number;
}

let probe: Probe;
function mount(phone: Phone) {
  jest.spyOn(dimensions, 'get').mockReturnValue({ ...dimensions.get('window'), ...phone });
  announced.mockClear();
  jest.useFakeTimers();
  probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
}

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function show(message: string) {
  let removed = false;
  act(() => void flashBar(probe.context, message).then(() => (removed = true)));
  advance(20); // Android's live region gets its text a frame after it is mounted
  return { removed: () => removed };
}

/** The login screen keeps its title bar and the focused field clear, and the keyboard comes up. */
function typeIn(kept: number, keyboardHeight: number) {
  act(() => void probe.context.overlay.keepTop(kept));
  act(() => keyboard.show(keyboardHeight));
}

const MESSAGES = [
  'Login gagal!',
  'Akun anda ter-suspend!',
  'Tidak ada koneksi Internet!',
  'Tidak dapat terhubung ke server!',
];

describe(`the message above the keyboard on ${Platform.OS}`, () => {
  // The title bar and the focused field as the login screen keeps them at each size.
  const rooms = [
    { phone: 'an iPhone SE', size: SE, fontScale: 2, kept: 150, keyboard: 258 },
    { phone: 'an iPhone SE', size: SE, fontScale: 3.1, kept: 160, keyboard: 258 },
    { phone: 'an iPhone SE', size: SE, fontScale: 3.57, kept: 160, keyboard: 258 },
    {
      phone: 'an iPhone on its side',
      size: IPHONE_ON_ITS_SIDE,
      fontScale: 3.57,
      kept: 86,
      keyboard: 200,
    },
    {
      phone: 'an iPhone SE on its side',
      size: SE_ON_ITS_SIDE,
      fontScale: 2,
      kept: 86,
      keyboard: 200,
    },
  ];
  const cases = rooms.flatMap((room) => MESSAGES.map((message) => ({ ...room, message })));

  it.each(cases)(
    'shows all of "$message" on $phone at $fontScale×, as large as fits',
    async ({ size, fontScale, kept, keyboard: keyboardHeight, message }) => {
      const phone = { ...size, fontScale };
      mount(phone);
      show(message);
      typeIn(kept, keyboardHeight);
      await layOutBars(phone);

      const room = size.height - keyboardHeight - kept;
      const shown = drawnMessage(message, phone);
      // Every line of it, in a bar no taller than the room, with nothing that clips or scrolls.
      expect(shown.lines).toBeUndefined();
      expect(shown.clips).toEqual([]);
      expect(shown.barHeight).toBeLessThanOrEqual(room);
      // The user's size where it fits; otherwise no smaller than the largest that does, by 0.1.
      const largest = Math.min(fontScale, 3);
      const fits = (scale: number) =>
        textHeight(message, shown.width, shown.style, scale) + 2 + 2 <= room;
      expect(shown.scale).toBeGreaterThanOrEqual(1);
      if (shown.scale < largest) expect(fits(Math.min(largest, shown.scale + 0.1))).toBe(false);
      else expect(shown.scale).toBe(largest);
    },
  );

  it('takes the user’s size again once the keyboard goes', async () => {
    const phone = { ...SE, fontScale: 3.57 };
    const message = 'Tidak dapat terhubung ke server!';
    mount(phone);
    show(message);
    typeIn(160, 258);
    await layOutBars(phone);
    expect(drawnMessage(message, phone).scale).toBeLessThan(2);

    act(() => keyboard.show(0));
    await layOutBars(phone);
    expect(drawnMessage(message, phone)).toMatchObject({
      scale: 3,
      lines: undefined,
      space: [16, 16],
    });
  });
});

describe(`a message the keyboard makes small, on ${Platform.OS}`, () => {
  const message = 'Tidak dapat terhubung ke server!';

  it.each`
    what                                   | fontScale | kept   | small
    ${'drawn below the user’s 3.57×'}      | ${3.57}   | ${160} | ${true}
    ${'at the user’s 1×, the keyboard up'} | ${1}      | ${120} | ${false}
  `(
    '$what: stays until the keyboard goes ($small), then 3 s',
    async ({ fontScale, kept, small }) => {
      const phone = { ...SE, fontScale };
      mount(phone);
      typeIn(kept, 258);
      const bar = show(message);
      await layOutBars(phone);
      const shown = drawnMessage(message, phone);
      expect(shown.lines).toBeUndefined();
      expect(shown.scale < Math.min(fontScale, 3)).toBe(small);

      advance(20_000);
      await act(async () => microtasks());
      expect(bar.removed()).toBe(!small);
      if (!small) return;
      expect(screen.getByText(message)).toBeOnTheScreen();

      act(() => keyboard.show(0));
      await layOutBars(phone);
      advance(2990);
      await act(async () => microtasks());
      expect(bar.removed()).toBe(false);
      advance(540); // its 500 ms slide out
      await act(async () => microtasks());
      expect(bar.removed()).toBe(true);
    },
  );
});

describe(`a message that cannot be whole above the keyboard, on ${Platform.OS}`, () => {
  const message = 'Tidak dapat terhubung ke server!';
  const phone = { ...SPLIT, fontScale: 1 };

  it.each`
    order                                 | keyboardFirst | answer   | time
    ${'the keyboard already up'}          | ${true}       | ${false} | ${3000}
    ${'the keyboard coming up 1 s later'} | ${false}      | ${false} | ${3000}
    ${'a phone that asks for 10 s'}       | ${true}       | ${10000} | ${10000}
  `(
    'stays while the keyboard is up, with $order, and starts its $time ms when it goes',
    async ({ keyboardFirst, answer, time }) => {
      recommended.mockImplementation(() => Promise.resolve(answer as never));
      mount(phone);
      if (keyboardFirst) typeIn(120, 258);
      const bar = show(message);
      await layOutBars(phone);
      await act(async () => microtasks()); // the phone's answer comes in
      if (!keyboardFirst) {
        expect(drawnMessage(message, phone).lines).toBeUndefined();
        advance(1000);
        typeIn(120, 258);
        await layOutBars(phone);
      }
      // As much as the room holds, its last line ending in an ellipsis.
      const cut = drawnMessage(message, phone);
      expect(cut).toMatchObject({ lines: 1, ellipsis: 'tail' });
      expect(cut.whole).toBeGreaterThan(cut.height);

      advance(20_000);
      await act(async () => microtasks());
      expect(bar.removed()).toBe(false);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Screen readers get all of it, once: the unseen copy is hidden from them.
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getAllByText(message)).toHaveLength(1);
      const copy = screen.getByTestId('flashbar-measure', { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(copy)).toBe(true);
      if (Platform.OS === 'ios') expect(announced.mock.calls).toEqual([[message, { queue: true }]]);

      act(() => keyboard.show(0));
      await layOutBars(phone);
      expect(drawnMessage(message, phone).lines).toBeUndefined();
      advance(time - 10);
      await act(async () => microtasks());
      expect(bar.removed()).toBe(false);
      advance(540); // its 500 ms slide out
      await act(async () => microtasks());
      expect(bar.removed()).toBe(true);
    },
  );

  it('still goes with a swipe, and springs back from a short one still waiting', async () => {
    mount(phone);
    typeIn(120, 258);
    const bar = show(message);
    await layOutBars(phone);
    advance(600);
    const swipe = (dy: number, vy: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('flashbar-pan'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: dy },
          { state: State.END, translationX: 0, translationY: dy, velocityX: 0, velocityY: vy },
        ]),
      );
    swipe(8, 0);
    advance(10_000);
    await act(async () => microtasks());
    expect(bar.removed()).toBe(false);
    expect(drawnMessage(message, phone).lines).toBe(1);

    swipe(20, 1500);
    advance(400);
    await act(async () => microtasks());
    expect(bar.removed()).toBe(true);
  });
});
