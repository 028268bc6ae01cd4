import {
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ReactNode, useMemo, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from './widgets/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppProcess } from './appProcess';
import { RootContext, type ScreenContext } from './rootContext';
import type { RootStackParamList } from './routes';
import { navigationTheme } from './theme';
import { useReduceMotion } from './widgets/accessibility';
import { createOverlay, OverlayHost } from './widgets/overlay';

export const Stack = createStackNavigator<RootStackParamList>();

/**
 * The root of the screen tree: the one history of screens, with the overlay layer drawn above it,
 * and the handles on both for every screen below.
 */
export function RootShell({ app, children }: { app: AppProcess; children: ReactNode }) {
  const root = useNavigationContainerRef<RootStackParamList>();
  const [overlay] = useState(createOverlay);
  const reduceMotion = useReduceMotion();
  const context = useMemo<ScreenContext>(
    () => ({ root, overlay, app, reduceMotion }),
    [root, overlay, app, reduceMotion],
  );
  // React Native's own status bar: expo-status-bar's adds only iOS 27.1's vertical bar, which the
  // app leaves to the system.
  const [barStyle, setBarStyle] = useState<BarStyle>('light-content');
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <RootContext.Provider value={context}>
            <NavigationContainer
              ref={root}
              theme={navigationTheme}
              onReady={() => setBarStyle(statusBarStyleFor(root.getRootState()))}
              onStateChange={(state) => setBarStyle(statusBarStyleFor(state))}
            >
              <StatusBar barStyle={barStyle} />
              {children}
            </NavigationContainer>
            <OverlayHost overlay={overlay} />
          </RootContext.Provider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

type BarStyle = 'light-content' | 'dark-content';

/**
 * The status bar's icons for the screen in front: dark over the map's white band, light over the
 * blue title bar of the login screen. The progress dialog keeps those of the screen beneath it.
 */
function statusBarStyleFor(state: NavigationState | undefined): BarStyle {
  const routes = state?.routes ?? [];
  const front = [...routes].reverse().find((route) => route.name !== 'loader');
  return front?.name === '/map' ? 'dark-content' : 'light-content';
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
