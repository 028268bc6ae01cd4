import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useEffectEvent } from 'react';

import type { LifecyclePort } from '../ports';

/** Whether the phone has a network to use; a reachability not yet known counts as yes. */
function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * While `failed`, calls `retry` once, at the first of: the phone regaining a network, or the app
 * coming back to the foreground. A phone that stays offline never sets it off, and nothing
 * listens while the page is shown, so a page is never reloaded under the user.
 */
export function useRetryWhenBack(
  failed: boolean,
  retry: () => void,
  lifecycle: LifecyclePort,
): void {
  const onBack = useEffectEvent(retry);
  useEffect(() => {
    if (!failed) return;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      onBack();
    };
    // The first report is the state the failure happened in; only a change to online counts.
    let online: boolean | null = null;
    const stopNetwork = NetInfo.addEventListener((state) => {
      const now = isOnline(state);
      if (online === false && now) once();
      online = now;
    });
    const stopForeground = lifecycle.onForeground(once);
    return () => {
      done = true;
      stopNetwork();
      stopForeground();
    };
  }, [failed, lifecycle]);
}
