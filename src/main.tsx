import { getDefaultHeaderHeight, HeaderTitle } from '@react-navigation/elements';
import { Suspense, use, useEffect, useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppProcess, ProcessSettings } from './appProcess';
import { Login } from './login/login';
import type { AppPorts } from './ports';
import type { RouteName } from './routes';
import { useScreenContext } from './rootContext';
import { RootShell, Stack } from './shell';
import { startProcess } from './startProcess';
import { errorText } from './errorText';
import { COMPACT_HEIGHT, colors, fontFamily } from './theme';
import { Map } from './webview/map';
import { Window, windowOptions } from './webview/window';
import { configureNetworkMonitor } from './webview/recovery';
import { BackControl } from './widgets/backControl';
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

/** The title's font size in the stack's header, and the line it takes. */
const TITLE_SIZE = Platform.select({ ios: 17, default: 20 });
const TITLE_LINE = 1.4;
/**
 * The title bar's text grows up to this, so that it never takes a quarter of a small phone. On a
 * phone on its side it keeps its size, as iOS's own title bar does there, so that the input being
 * typed in and the bar fit above the keyboard.
 */
const TITLE_MAX_SCALE = 2;
function titleScale(window: { height: number; fontScale: number }): number {
  return window.height < COMPACT_HEIGHT ? 1 : Math.min(window.fontScale, TITLE_MAX_SCALE);
}

/**
 * The header's height for the user's text size: the platform's own at 100%, growing by what the
 * title's line grows, so that the title is never clipped (iOS keeps 44 pt, 32 pt on its side).
 */
function useHeaderHeight(): number | undefined {
  const window = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const scale = titleScale(window);
  if (scale <= 1) return undefined;
  const grown = (scale - 1) * TITLE_SIZE * TITLE_LINE;
  return getDefaultHeaderHeight(window, false, top) + Math.ceil(grown);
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
