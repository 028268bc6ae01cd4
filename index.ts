import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { AppRoot, main } from './src/main';
import { appPorts } from './src/platform/appPorts';
import type { ProcessSettings } from './src/appProcess';

// The splash stays up while the saved login loads, so nothing blank shows before the first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// A development bundle may be pointed at the local stand-in service (README: "A development build
// against the stand-in"): Metro writes the address in when it builds the bundle. A release bundle
// has none and the phone reads no environment, so it always talks to the built-in service.
// Required in the development branch alone, which Metro drops from a release bundle, module and all.
const settings: Partial<ProcessSettings> = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./src/serviceSetting') as typeof import('./src/serviceSetting')).serviceSettings(
      // eslint-disable-next-line no-restricted-globals -- Metro's build-time value, not the environment
      process.env.EXPO_PUBLIC_CORVANE_SERVICE,
    )
  : {};
const started = main(appPorts, settings);
const onShown = () => void SplashScreen.hideAsync().catch(() => undefined);
registerRootComponent(() => createElement(AppRoot, { started, onShown }));
