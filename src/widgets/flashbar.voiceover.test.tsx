/*
 * Shows the bar in a probe app on Jest's fake clock and measures how long it stays up, with the
 * screen reader reported as on and as off. The timed tests learn that the bar is gone from the
 * promise flashBar returns, and they move the clock by hand, letting pending promises settle
 * before and after. The last test checks the show time's arithmetic directly.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type Probe, mountProbeAppOnFakeClock } from '../../test/app/probeApp';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { flashBar, screenReaderShowTime } from './flashbar';

// The bar with VoiceOver running (these tests run as iOS).
const tempDir = tempDirPerTest();
const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
beforeEach(() => announced.mockClear());
// A mock implementation outlives its test, so the screen reader goes back to off here; the 3 s
// test sets nothing itself and relies on that.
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
    // The screen reader's state comes as a promise, which has to settle before the clock moves.
    await act(async () => microtasks());
    advance(leaving - 10);
    await act(async () => microtasks());
    expect(screen.getByText(message)).toBeOnTheScreen();
    // For the 5000 ms message the clock now stands at 4990 + 530 = 5520 ms.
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

describe('screenReaderShowTime', () => {
  it('gives VoiceOver about a second for every ten characters on top of 3 s', () => {
    expect(screenReaderShowTime('Login gagal!')).toBe(5000);
    // 27 characters count as three started tens, so 3000 + 3 × 1000 ms; the 12 above count as two.
    expect(screenReaderShowTime('Tidak ada koneksi Internet!')).toBe(6000);
  });
});
