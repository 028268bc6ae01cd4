import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * The native module AppState under React Native's own AppState JavaScript, for the tests that
 * load that JavaScript (the preset replaces it with bare stubs). Modelled on
 * react-native/React/CoreModules/RCTAppState.mm ("appStateDidChange" with "active",
 * "inactive" or "background", sent only when it differs from the last one) and
 * react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt
 * ("active" on every host resume, "background" on every pause; Android has no "inactive").
 */
let state = 'active';

// Each test starts in the foreground.
afterEach(() => {
  state = 'active';
});

export function moveApp(to: 'active' | 'inactive' | 'background'): void {
  if (Platform.OS === 'android' && to === 'inactive') return;
  if (Platform.OS === 'ios' && to === state) return;
  state = to;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: to });
}

Object.defineProperty(NativeModules, 'AppState', {
  configurable: true,
  enumerable: true,
  value: {
    getConstants: () => ({ initialAppState: state }),
    getCurrentAppState: (success: (data: { app_state: string }) => void) =>
      success({ app_state: state }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
});
