/*
 * Drives the retry hook through failure and recovery, with network changes and foreground events
 * fired by hand. A wrapper round NetInfo's subscription keeps a shared count, read beside the
 * lifecycle double's own, so the test sees leaks as well as retries. The steps depend on order:
 * each builds on the network state left by the last.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { network } from '../../test/native/netinfo';
import { manualLifecycle } from '../../test/node/manualLifecycle';
import { configureNetworkMonitor, useRetryWhenBack } from './recovery';

// netinfo's own JavaScript keeps its handlers to itself: this counts the ones not yet removed.
let listening = 0;
beforeAll(() => {
  configureNetworkMonitor();
  // Taken before the spy goes in; read inside the mock, it would call itself without end.
  const add = NetInfo.addEventListener;
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((handler) => {
    listening++;
    const remove = add(handler);
    let removed = false;
    return () => {
      if (!removed) listening--;
      removed = true;
      remove();
    };
  });
});

const report = (isConnected: boolean) => act(async () => network.set(isConnected));

function mountHook() {
  const lifecycle = manualLifecycle();
  const retry = jest.fn();
  const { rerender } = renderHook(
    ({ failed }: { failed: boolean }) => useRetryWhenBack(failed, retry, lifecycle),
    { initialProps: { failed: false } },
  );
  const fail = async (failed: boolean) => {
    rerender({ failed });
    // Without this wait, a later online report could arrive first and count as the starting state,
    // so no retry would follow.
    await act(async () => undefined); // the monitor's first answer
  };
  return { retry, lifecycle, fail };
}

it('listens only while the page has failed, and leaves nothing listening once it has recovered', async () => {
  const { retry, lifecycle, fail } = mountHook();
  expect([listening, lifecycle.listeners]).toEqual([0, 0]);
  await report(false);
  await report(true);
  expect(retry).not.toHaveBeenCalled();

  await report(false);
  await fail(true);
  expect([listening, lifecycle.listeners]).toEqual([1, 1]);
  await report(true);
  expect(retry).toHaveBeenCalledTimes(1);

  await fail(false); // the new page shows
  expect([listening, lifecycle.listeners]).toEqual([0, 0]);
  await report(false);
  await report(true);
  act(() => lifecycle.foreground());
  expect(retry).toHaveBeenCalledTimes(1);

  // A later failure listens afresh.
  await fail(true);
  // The network is already online here, so the foreground alone brings the second retry.
  act(() => lifecycle.foreground());
  expect(retry).toHaveBeenCalledTimes(2);
});
