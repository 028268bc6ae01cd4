/*
 * Pins when React's act() queue counts as open, by sampling `actQueueOpen` before, during and
 * after a sync and an async act(). A second test loads the helper against a React stripped of its
 * internals and checks the message it throws.
 */
import { act } from '@testing-library/react-native';

import { actQueueOpen, reactChanged, reactVersion } from './reactInternals';

/** Fails by what React changed, naming its version and the helper to update. */
function holds(condition: boolean, what: string): void {
  if (!condition) throw reactChanged(what);
}

describe(`React ${reactVersion}'s act() queue`, () => {
  it('is open from the start of an act() until it has flushed, an async one’s tail included', async () => {
    const seen: Record<string, boolean> = { before: actQueueOpen() };
    act(() => void (seen.sync = actQueueOpen()));
    seen.afterSync = actQueueOpen();
    await act(async () => {
      seen.callback = actQueueOpen();
      // Runs once the callback has ended, while act() still flushes its queue on a later task.
      setImmediate(() => (seen.flushing = actQueueOpen()));
    });
    seen.after = actQueueOpen();
    const expected = {
      before: false,
      sync: true,
      afterSync: false,
      callback: true,
      flushing: true,
      after: false,
    };
    // The strings match only if the keys were written in the order of `expected`, so a `flushing`
    // sample that comes after `after`, or not at all, fails too.
    holds(
      JSON.stringify(seen) === JSON.stringify(expected),
      `when act() holds its queue open (seen ${JSON.stringify(seen)})`,
    );
  });

  it('fails by name once the internals no longer hold it', () => {
    jest.isolateModules(() => {
      jest.doMock('react', () => ({
        ...jest.requireActual('react'),
        __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: {},
      }));
      // The helper reads the internals once, at load, so it has to be loaded afresh after the mock
      // is in place.
      const moved = jest.requireActual<typeof import('./reactInternals')>('./reactInternals');
      expect(moved.actQueueOpen).toThrow(
        `React ${reactVersion} changed where act() keeps its queue (its client internals’ \`actQueue\`): update test/reactInternals.ts`,
      );
    });
  });
});
