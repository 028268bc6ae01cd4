import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useEffectEvent } from 'react';

import type { LifecyclePort } from '../ports';

/**
 * The network monitor asks nobody but the phone: its own check would send a request to a third
 * party's host every 60 s (every 5 s while that fails) on iOS, which has no native reachability.
 * Called before anything listens, since configuring tears the monitor's state down.
 */
export function configureNetworkMonitor(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * Whether the phone has a network to use. Reachability is left out: without the monitor's own
 * check, iOS reports it as false for ever; the service's answer is what counts.
 */
function isOnline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === true;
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
