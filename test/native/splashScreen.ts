/**
 * The native module ExpoSplashScreen under expo-splash-screen's own JavaScript. Modelled on
 * expo-splash-screen/ios/SplashScreenModule.swift and
 * expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt: the
 * splash stays up after `preventAutoHideAsync` until `hide`; each call is recorded with what the
 * test saw on the screen when it came.
 */
export const splash = {
  calls: [] as string[],
  /** Whether the splash still covers the app. */
  up: true,
  /** Asked at each `hide`: what lies under the splash as it goes. */
  beneath: (): string => '',
};

(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoSplashScreen = {
  preventAutoHideAsync: async () => {
    splash.calls.push('preventAutoHideAsync');
    return true;
  },
  hide: () => {
    splash.calls.push(`hide over ${splash.beneath()}`);
    splash.up = false;
  },
  hideAsync: async () => {
    splash.calls.push(`hide over ${splash.beneath()}`);
    splash.up = false;
  },
  setOptions: () => undefined,
};
