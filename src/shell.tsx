import {
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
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
  const [barStyle, setBarStyle] = useState<'light' | 'dark'>('light');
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
              <StatusBar style={barStyle} />
              {children}
            </NavigationContainer>
            <OverlayHost overlay={overlay} />
          </RootContext.Provider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The status bar's icons for the screen in front: dark over the map's white band, light over the
 * blue title bar of the login screen. The progress dialog keeps those of the screen beneath it.
 */
function statusBarStyleFor(state: NavigationState | undefined): 'light' | 'dark' {
  const routes = state?.routes ?? [];
  const front = [...routes].reverse().find((route) => route.name !== 'loader');
  return front?.name === '/map' ? 'dark' : 'light';
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
