import { Suspense, use, useEffect, useMemo } from 'react';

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
import { configureNetworkMonitor } from './webview/recovery';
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
  try {
    await app.obtainLocalStore().waitForLoad();
  } catch (error) {
    ports.log.error(`Could not load the saved login (${errorText(error)})`);
  }
  return app;
}

/** The whole app: theme, the two named screens, and the first screen chosen from the saved login. */
export function MyApp() {
  const { app } = useScreenContext();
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
        headerStyle: { backgroundColor: colors.titleBar },
        headerTintColor: colors.titleBarText,
        headerTitleStyle: { fontFamily, fontWeight: '700' },
        // The library keeps the back label at its own size unless told otherwise.
        headerBackAllowFontScaling: true,
      }}
    >
      <Stack.Screen name="/login" component={Login} options={{ title: 'Corvane' }} />
      <Stack.Screen name="/map" component={Map} options={{ headerShown: false }} />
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
