import { act } from '@testing-library/react-native';

import type { AppProcess } from '../../src/appProcess';
import { within } from '../node/loopback';

// Every process a test starts is ended after it, so that no retry outlives the test.
const running: AppProcess[] = [];
afterEach(() => running.splice(0).forEach((app) => app.end()));

/** Ends `app` when the current test is over; gives it back. */
export function endAfterTest(app: AppProcess): AppProcess {
  running.push(app);
  return app;
}

/**
 * Waits until the saves the app has asked for so far have ended, for at most a few seconds of
 * real time, and inside act: a screen that moves meanwhile (a login answered on real sockets)
 * does so as on the phone, not behind the test's back.
 */
export async function savesEnded(app: AppProcess): Promise<void> {
  await act(async () => {
    await within(app.obtainLocalStore().settled(), 'the saves to end');
  });
}
