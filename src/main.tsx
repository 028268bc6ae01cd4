import { HeaderTitle } from '@react-navigation/elements';
import { Suspense, use, useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppProcess, ProcessSettings } from './appProcess';
import { Login } from './login/login';
import type { AppPorts } from './ports';
import type { RouteName } from './routes';
import { useScreenContext } from './rootContext';
import { RootShell, Stack } from './shell';
import { startProcess } from './startProcess';
import { errorText } from './errorText';
import { colors, fontFamily } from './theme';
import { Map } from './webview/map';
import { Window, windowOptions } from './windows/window';
import { configureNetworkMonitor } from './page/recovery';
import { BackControl } from './widgets/backControl';
import { titleBarHeight, titleScale } from './widgets/titleBar';
import { LoaderScreen, loaderOptions } from './widgets/loader';

/**
 * Starts the process on the platform's adapters and waits for the saved login. A load that fails
 * is logged and the app goes on with an empty store, so it still reaches the login screen.
 */
export async function main(
  ports: AppPorts,
  settings: Partial<ProcessSettings> = {},
): Promise<AppProcess> {
  configureNetworkMonitor();
  const app = startProcess(ports, settings);
  // What a run killed mid-download left behind; nothing waits for it.
  void app.downloads().sweep();
  try {
    await app.obtainLocalStore().waitForLoad();
  } catch (error) {
    ports.log.error(`Could not load the saved login (${errorText(error)})`);
  }
  return app;
}

/**
 * The header's height for the user's text size: the platform's own at 100%, growing by what the
 * title's line grows, so that the title is never clipped (iOS keeps 44 pt, 32 pt on its side).
 */
function useHeaderHeight(): number | undefined {
  const window = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return titleBarHeight(window, top);
}

/**
 * The whole app: theme, the two named screens (and the service's windows above the map), and the
 * first screen chosen from the saved login.
 */
export function MyApp() {
  const { app, reduceMotion } = useScreenContext();
  const headerHeight = useHeaderHeight();
  const maxTitleScale = titleScale(useWindowDimensions());
  // The rule runs once per process; later logins and logouts move between screens themselves.
  const initialRouteName = useMemo<RouteName>(
    () => (app.savedLogin().isLoggedIn() ? '/map' : '/login'),
    [app],
  );
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        title: '',
        headerStyle: { backgroundColor: colors.titleBar, height: headerHeight },
        // The stack does not follow the phone's Reduce Motion by itself.
        animation: reduceMotion ? 'fade' : undefined,
        headerTintColor: colors.titleBarText,
        headerTitleStyle: { fontFamily, fontWeight: '700' },
        headerTitle: (props) => <HeaderTitle {...props} maxFontSizeMultiplier={maxTitleScale} />,
        // A 48 dp back control with a focus ring, in place of the library's 37 pt one on iOS.
        headerLeft: ({ canGoBack, onPress, tintColor }) =>
          canGoBack ? <BackControl onPress={onPress} tintColor={tintColor} /> : null,
      }}
    >
      <Stack.Screen name="/login" component={Login} options={{ title: 'Corvane' }} />
      <Stack.Screen name="/map" component={Map} options={{ headerShown: false }} />
      <Stack.Screen name="/window" component={Window} options={windowOptions} />
      <Stack.Screen name="loader" component={LoaderScreen} options={loaderOptions} />
    </Stack.Navigator>
  );
}

interface RootProps {
  started: Promise<AppProcess>;
  /** Called once the first screen has been drawn: the splash screen may go. */
  onShown?: () => void;
}

function AfterStart({ started, onShown }: RootProps) {
  const app = use(started);
  useEffect(() => onShown?.(), [onShown]);
  return (
    <RootShell app={app}>
      <MyApp />
    </RootShell>
  );
}

/** The registered root: draws nothing until `main` has finished (the splash stays), then `MyApp`. */
export function AppRoot({ started, onShown }: RootProps) {
  return (
    <Suspense fallback={null}>
      <AfterStart started={started} onShown={onShown} />
    </Suspense>
  );
}
