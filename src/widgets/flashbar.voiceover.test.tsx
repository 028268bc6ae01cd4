/*
 * Checks how long the flash bar stays up when a screen reader is reported running, and how its
 * message is fitted to the room it gets. The timing tests mount a probe app on a fake clock, show
 * a bar, and alternate timer advances with microtask flushes, because the bar's life mixes
 * timeouts with promises. The other tests call the pure sizing and timing functions directly.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { fitMessage, flashBar, screenReaderShowTime } from './flashbar';

// The bar with VoiceOver running (these tests run as iOS), and in the room the keyboard leaves.
const tempDir = tempDirPerTest();
const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
beforeEach(() => announced.mockClear());
// The mocked answer outlives a test, so it goes back to false here; the usual 3 s case relies on
// that.
afterEach(() => screenReader.mockImplementation(() => Promise.resolve(false)));

describe('with VoiceOver running', () => {
  let probe: Probe;
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it.each`
    message                               | leaving
    ${'Login gagal!'}                     | ${5000}
    ${'Tidak dapat terhubung ke server!'} | ${7000}
  `('stays $leaving ms for "$message", then leaves by itself', async ({ message, leaving }) => {
    screenReader.mockImplementation(() => Promise.resolve(true));
    jest.useFakeTimers();
    probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
    let removed = false;
    act(() => void flashBar(probe.context, message).then(() => (removed = true)));
    // Lets the screen reader's answer arrive before the clock moves. Otherwise the first advance
    // would fire the usual 3000 ms timer, and a bar already leaving ignores a longer time.
    await act(async () => microtasks());
    advance(leaving - 10);
    await act(async () => microtasks());
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Ends 520 ms past the leaving time: 500 ms for the slide out, which must finish before the
    // promise resolves, and 20 ms to spare.
    advance(530);
    await act(async () => microtasks());
    expect(removed).toBe(true);
  });

  it('keeps the usual 3 s without it', async () => {
    jest.useFakeTimers();
    probe = mountProbeAppOnFakeClock(nodePorts(testDevice(tempDir())));
    let removed = false;
    act(
      () =>
        void flashBar(probe.context, 'Tidak dapat terhubung ke server!').then(
          () => (removed = true),
        ),
    );
    await act(async () => microtasks());
    advance(3530);
    await act(async () => microtasks());
    expect(removed).toBe(true);
  });
});

describe('fitMessage', () => {
  // In 57 dp, (57 - 4) / 25 caps the scale at 2.12, and one 25 dp line with 16 dp on both sides
  // just fits. In 20 dp the scale is held at 1 and one line still shows.
  it.each`
    room   | fontScale | maxScale | space | textHeight
    ${500} | ${1}      | ${3}     | ${16} | ${450}
    ${500} | ${3.57}   | ${3}     | ${16} | ${450}
    ${126} | ${3.57}   | ${3}     | ${16} | ${75}
    ${57}  | ${1}      | ${2.12}  | ${16} | ${25}
    ${30}  | ${3.57}   | ${1.04}  | ${2}  | ${26}
    ${20}  | ${2}      | ${1}     | ${2}  | ${25}
  `(
    'in $room dp at $fontScale×: text up to $maxScale×, $space dp around it, $textHeight dp shown',
    ({ room, fontScale, maxScale, space, textHeight }) => {
      const fit = fitMessage(room, fontScale);
      expect(fit.maxScale).toBeCloseTo(maxScale, 2);
      expect(fit.space).toBe(space);
      expect(fit.textHeight).toBeCloseTo(textHeight, 0);
      // Whole lines only, and never more than the room (but one line always).
      const line = 25 * Math.min(fontScale, fit.maxScale);
      expect(fit.textHeight / line).toBeCloseTo(Math.round(fit.textHeight / line), 5);
      // Below 29 dp, one line and its two tight 2 dp spaces, the guaranteed line overflows the
      // room, as in the 20 dp row.
      if (room >= 25 + 4) expect(fit.textHeight + 2 * fit.space).toBeLessThanOrEqual(room);
    },
  );

  it('gives VoiceOver about a second for every ten characters on top of 3 s', () => {
    // 12 characters round up to 2 extra seconds; the 27 below round up to 3.
    expect(screenReaderShowTime('Login gagal!')).toBe(5000);
    expect(screenReaderShowTime('Tidak ada koneksi Internet!')).toBe(6000);
  });
});
