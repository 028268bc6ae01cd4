import type { AppProcess } from '../../src/appProcess';

// Every process a test starts is ended after it, so that no retry outlives the test.
const running: AppProcess[] = [];
afterEach(() => running.splice(0).forEach((app) => app.end()));

/** Ends `app` when the current test is over; gives it back. */
export function endAfterTest(app: AppProcess): AppProcess {
  running.push(app);
  return app;
}
