import { CommonActions, StackActions } from '@react-navigation/native';

import type { ScreenContext } from '../rootContext';

/**
 * How many window screens stand above a map at most. A page that opens windows in a loop fills
 * the last one again rather than piling up web views.
 */
export const MOST_WINDOWS = 3;

type Root = ScreenContext['root'];

/** The routes above the newest map: its windows, in order. */
function windowsAboveMap(root: Root): number {
  const routes = root.getRootState()?.routes ?? [];
  let count = 0;
  for (let i = routes.length - 1; i >= 0 && routes[i]!.name === '/window'; i--) count++;
  return count;
}

/**
 * Opens a service window above the page: one more window screen, so that closing it shows the
 * page that opened it as it was; at the bound, the top window loads it instead.
 */
export function openWindowScreen(root: Root, url: string): void {
  if (windowsAboveMap(root) >= MOST_WINDOWS)
    root.dispatch(StackActions.replace('/window', { url }));
  else root.dispatch(StackActions.push('/window', { url }));
}

/**
 * A logout from the map or one of its windows: the newest map and every window above it give way
 * to one new login screen. Nothing happens when the map is gone already (a second report of the
 * same logout).
 */
export function replaceMapWithLogin(root: Root): void {
  const state = root.getRootState();
  const routes = state?.routes ?? [];
  const at = routes.findLastIndex((route) => route.name === '/map');
  if (at < 0) return;
  if (at === routes.length - 1) {
    root.dispatch(StackActions.replace('/login'));
    return;
  }
  root.dispatch(
    // Stale, so that the router keeps the keys of the screens beneath and makes one for the login.
    CommonActions.reset({
      stale: true,
      index: at,
      routes: [
        ...routes.slice(0, at).map(({ key, name, params }) => ({ key, name, params })),
        { name: '/login' },
      ],
    }),
  );
}

/** The routes the page's policy takes, for the map and its windows alike. */
export const mapRoutes = { openWindow: openWindowScreen, replaceWithLogin: replaceMapWithLogin };
