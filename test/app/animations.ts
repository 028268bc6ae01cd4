import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { until } from '../node/loopback';

/**
 * The preset's native animation driver ends every animation on a timer 16 ms after it starts; the
 * stack's cards and the bar call back into React when theirs end. Here that end arrives inside
 * act, as every other native event in these tests does, and counting the running animations lets
 * a test wait for the screens to come to rest instead of guessing a time.
 */
let running = 0;
const driver = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};
const start = driver.startAnimatingNode.getMockImplementation()!;
driver.startAnimatingNode.mockImplementation(
  (id: number, tag: number, config: unknown, end: (result: unknown) => void) => {
    running++;
    start(id, tag, config, (result: unknown) => {
      running--;
      act(() => end(result));
    });
  },
);

// A frame callback is the phone's event too (the preset runs it on a zero-delay timer): the
// screens' work in it (the stack's cards, the bar's live region) arrives inside act as well.
const frame = (callback: (time: number) => void) =>
  setTimeout(() => act(() => callback(Date.now())), 0) as unknown as number;
globalThis.requestAnimationFrame = frame;
globalThis.cancelAnimationFrame = (id?: number | null) => clearTimeout(id ?? undefined);

/** Waits, inside act, until no frame is queued and no native animation is running. */
export async function animationsAtRest(): Promise<void> {
  // On Jest's fake clock the test moves time itself.
  if ('clock' in setTimeout) return;
  await act(async () => {
    // A card starts its animation in a frame callback (a zero-delay timer in the preset).
    await new Promise((resolve) => setTimeout(resolve, 1));
    await until(() => running === 0, 'the running animations to end');
    await new Promise((resolve) => setTimeout(resolve, 1));
  });
}
