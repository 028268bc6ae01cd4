import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { AppRoot, main } from './src/main';
import { appPorts } from './src/platform/appPorts';

// The splash stays up while the saved login loads, so nothing blank shows before the first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const started = main(appPorts);
const onShown = () => void SplashScreen.hideAsync().catch(() => undefined);
registerRootComponent(() => createElement(AppRoot, { started, onShown }));
