import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * The network monitor's native module (RNCNetInfo) under @react-native-community/netinfo's own
 * JavaScript, which keeps the state, hands each new listener the current state at once and every
 * change to every listener not yet removed. Modelled on
 * @react-native-community/netinfo/ios/RNCNetInfo.mm (`getCurrentState` answers the watcher's
 * state; a change goes out as "netInfo.networkStatusDidChange" only while observed; `configure`
 * is kept; no `isInternetReachable`, which the JavaScript then works out itself) and
 * android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java (which adds
 * `isInternetReachable` and `isWifiEnabled`, and sends only what changed something).
 */
export interface NetworkDouble {
  /** The phone joins or loses its network. */
  set(connected: boolean): void;
  /** What the JavaScript asked of the native module, in order. */
  readonly calls: string[];
  /** The configurations handed to the native side (iOS only). */
  readonly configured: unknown[];
  /** Requests the library sent itself (its own reachability check): recorded, never sent. */
  readonly ownRequests: string[];
  reset(): void;
}

const EVENT = 'netInfo.networkStatusDidChange';
let connected = true;
let observers = 0;
const calls: string[] = [];
const configured: unknown[] = [];
const ownRequests: string[] = [];

function nativeState() {
  const type = connected ? 'wifi' : 'none';
  const details = connected ? { isConnectionExpensive: false } : null;
  return Platform.OS === 'android'
    ? { type, isConnected: connected, isInternetReachable: connected, isWifiEnabled: true, details }
    : { type, isConnected: connected, details };
}

// jest-expo gives every known native module a getter of its own, which this replaces.
Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  value: {
    configure(config: unknown) {
      calls.push('configure');
      configured.push(config);
    },
    async getCurrentState() {
      calls.push('getCurrentState');
      return nativeState();
    },
    addListener(type: string) {
      calls.push(`addListener ${type}`);
      if (type === EVENT) observers++;
    },
    removeListeners(count: number) {
      calls.push(`removeListeners ${count}`);
      observers = Math.max(0, observers - count);
    },
  },
});

// The library's reachability check fetches a third party's address with the global fetch: here
// it is kept, answered by a failure, and never leaves the machine.
globalThis.fetch = (async (input: unknown) => {
  ownRequests.push(
    typeof input === 'string' ? input : String((input as { url?: string }).url ?? input),
  );
  throw new TypeError('Network request failed');
}) as typeof fetch;

export const network: NetworkDouble = {
  set(now) {
    if (now === connected) return;
    connected = now;
    // iOS sends nothing while nobody observes; Android's receiver emits regardless.
    if (Platform.OS === 'ios' && observers === 0) return;
    DeviceEventEmitter.emit(EVENT, nativeState());
  },
  calls,
  configured,
  ownRequests,
  reset() {
    network.set(true);
    calls.length = 0;
    configured.length = 0;
    ownRequests.length = 0;
  },
};
