import { Suspense, use, useMemo } from 'react';

import { type AppPorts, startProcess } from './appProcess';
import { Login } from './login/login';
import type { RouteName } from './routes';
import { RootShell, Stack } from './shell';
import { LOGGED_IN } from './storage/keys';
import { errorText } from './storage/localStore';
import { obtainLocalStore } from './storage/obtain';
import { fontFamily, primaryColor } from './theme';
import { Map } from './webview/map';
import { LoaderScreen, loaderOptions } from './widgets/loader';

/**
 * The first screen, from the saved `logged_in` alone. Only the text "yes" opens the map; an
 * absent entry counts as the text "null", and a value that is not text never counts as "yes".
 */
export function firstScreen(loggedIn: unknown): RouteName {
  const text = typeof loggedIn === 'string' ? loggedIn : 'null';
  return text === 'yes' ? '/map' : '/login';
}

/**
 * Starts the process on the platform's adapters and waits for the saved login. A load that fails
 * is logged and the app goes on with an empty store, so it still reaches the login screen.
 */
export async function main(ports: AppPorts): Promise<void> {
  startProcess(ports);
  try {
    await obtainLocalStore().waitForLoad();
  } catch (error) {
    ports.log.error(`Could not load the saved login (${errorText(error)})`);
  }
}

/** The whole app: theme, the two named screens, and the first screen chosen from the saved login. */
export function MyApp() {
  // The rule runs once per process; later logins and logouts move between screens themselves.
  const initialRouteName = useMemo(() => firstScreen(obtainLocalStore().read(LOGGED_IN)), []);
  return (
    <RootShell>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          title: '',
          headerStyle: { backgroundColor: primaryColor },
          headerTintColor: '#FFFFFF',
          headerTitleStyle: { fontFamily, fontWeight: '700' },
        }}
      >
        <Stack.Screen name="/login" component={Login} options={{ title: 'Corvane' }} />
        <Stack.Screen name="/map" component={Map} options={{ headerShown: false }} />
        <Stack.Screen name="loader" component={LoaderScreen} options={loaderOptions} />
      </Stack.Navigator>
    </RootShell>
  );
}

function AfterStart({ started }: { started: Promise<void> }) {
  use(started);
  return <MyApp />;
}

/** The registered root: draws nothing until `main` has finished, then `MyApp`. */
export function AppRoot({ started }: { started: Promise<void> }) {
  return (
    <Suspense fallback={null}>
      <AfterStart started={started} />
    </Suspense>
  );
}
