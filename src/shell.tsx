import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppProcess } from './appProcess';
import { RootContext, type ScreenContext, useScreenContext } from './rootContext';
import type { RootStackParamList } from './routes';
import { navigationTheme } from './theme';
import { createOverlay, OverlayHost } from './widgets/overlay';

export const Stack = createStackNavigator<RootStackParamList>();

/**
 * The root of the screen tree: the one history of screens, with the overlay layer drawn above it,
 * and the handles on both for every screen below.
 */
export function RootShell({ app, children }: { app: AppProcess; children: ReactNode }) {
  const root = useNavigationContainerRef<RootStackParamList>();
  const [overlay] = useState(createOverlay);
  const context = useMemo<ScreenContext>(() => ({ root, overlay, app }), [root, overlay, app]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RootContext.Provider value={context}>
          <NavigationContainer ref={root} theme={navigationTheme}>
            <StatusBar style="light" />
            {children}
          </NavigationContainer>
          <OverlayHost overlay={overlay} />
        </RootContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The running process, for the root's own children. */
export function useAppProcess(): AppProcess {
  return useScreenContext().app;
}
