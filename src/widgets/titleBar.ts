import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COMPACT_HEIGHT } from '../theme';

/** The title's font size in the stack's header, and the line it takes. */
const TITLE_SIZE = Platform.select({ ios: 17, default: 20 });
const TITLE_LINE = 1.4;
/** The title bar's text grows up to this, so that it never takes a quarter of a small phone. */
const TITLE_MAX_SCALE = 2;

/**
 * How far the title bar's text grows with the user's text size. On a phone on its side it keeps
 * its size, as iOS's own title bar does there, so that the bar and the input being typed in fit
 * above the keyboard. The rule of main.tsx's header, which the controls in the bar share.
 */
export function titleScale(window: { height: number; fontScale: number }): number {
  return window.height < COMPACT_HEIGHT ? 1 : Math.min(window.fontScale, TITLE_MAX_SCALE);
}

/**
 * The bar's height below the status bar as the stack draws it: the platform's own (iOS 44 pt, 32
 * on its side, less beside a Dynamic Island; Android 64 dp), grown by what the title's line grows.
 */
export function titleBarRoom(
  window: { width: number; height: number; fontScale: number },
  top: number,
): number {
  const scale = titleScale(window);
  const grown = scale > 1 ? Math.ceil((scale - 1) * TITLE_SIZE * TITLE_LINE) : 0;
  return getDefaultHeaderHeight(window, false, top) - top + grown;
}

/** The title bar for the window as it is now: the room inside it, and how far its text grows. */
export function useTitleBar(): { room: number; maxScale: number } {
  const window = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return { room: titleBarRoom(window, top), maxScale: titleScale(window) };
}
