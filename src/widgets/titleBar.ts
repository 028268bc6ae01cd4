import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COMPACT_HEIGHT } from '../theme';

/** The title's font size in the stack's header, and the line it takes. */
const TITLE_SIZE = Platform.select({ ios: 17, default: 20 });
const TITLE_LINE = 1.4;
/** iOS's own title bars grow their text up to this upright, and not at all on a phone on its side. */
const IOS_MAX_SCALE = 2;
/** Upright, a title bar grows to the user's size while it takes no more than this of the window. */
const MAX_BAR_SHARE = 0.25;
/** What a title line keeps free above and below it in a bar that does not grow (dp). */
const LINE_SPACE = 4;

const floor2 = (value: number) => Math.floor(value * 100) / 100;

/** The platform's own bar below the status bar (iOS 44 pt, 32 on its side; Android 64 dp). */
function ownRoom(window: { width: number; height: number }, top: number): number {
  return getDefaultHeaderHeight(window, false, top) - top;
}

/**
 * How far the title bar's text grows with the user's text size: the rule of main.tsx's header,
 * which the controls in the bar share. On Android it grows as far as the bar holds it: on a phone
 * on its side inside the bar's own 64 dp, so that the field being typed in keeps its room above
 * the keyboard; upright with a bar that grows, up to a quarter of the window. iOS keeps its own
 * bars' rule.
 */
export function titleScale(window: { width: number; height: number; fontScale: number }): number {
  const compact = window.height < COMPACT_HEIGHT;
  if (Platform.OS === 'ios') return compact ? 1 : Math.min(window.fontScale, IOS_MAX_SCALE);
  const line = TITLE_SIZE * TITLE_LINE;
  const own = ownRoom(window, 0);
  const holds = compact
    ? (own - 2 * LINE_SPACE) / line
    : 1 + (window.height * MAX_BAR_SHARE - own) / line;
  return Math.max(1, Math.min(window.fontScale, floor2(holds)));
}

/**
 * The bar's height below the status bar as the stack draws it: the platform's own (iOS 44 pt, 32
 * on its side, less beside a Dynamic Island; Android 64 dp), grown by what the title's line grows
 * beyond what the bar already holds.
 */
export function titleBarRoom(
  window: { width: number; height: number; fontScale: number },
  top: number,
): number {
  const own = ownRoom(window, top);
  const scale = titleScale(window);
  const line = TITLE_SIZE * TITLE_LINE;
  if (window.height < COMPACT_HEIGHT)
    return Math.max(own, Math.ceil(scale * line + 2 * LINE_SPACE));
  return own + (scale > 1 ? Math.ceil((scale - 1) * line) : 0);
}

/** The header's height to tell the stack, or undefined where the platform's own serves. */
export function titleBarHeight(
  window: { width: number; height: number; fontScale: number },
  top: number,
): number | undefined {
  const room = titleBarRoom(window, top);
  return room === ownRoom(window, top) ? undefined : room + top;
}

/** A title bar control's touch target, its least height (dp). */
export const TARGET = 48;

/**
 * Where a control of `size` centred in a bar `room` tall reaches beyond its edges to make a
 * `TARGET` tall target: up to the bar's top edge at most, the rest below the bar. Above the bar
 * lie the status bar or, on a phone on its side, the screen's edge, which takes no touch; below
 * it, iOS delivers the touch as long as no view of the header clips, since React Native lays a
 * view's hit slop into its parents' overflow (YogaLayoutableShadowNode's content bounds).
 */
export function targetSlop(room: number, size: number): { top: number; bottom: number } {
  const reach = Math.max(0, TARGET - size);
  const top = Math.min(reach / 2, Math.max(0, (room - size) / 2));
  return { top, bottom: reach - top };
}

/** The title bar for the window as it is now: the room inside it, and how far its text grows. */
export function useTitleBar(): { room: number; maxScale: number } {
  const window = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return { room: titleBarRoom(window, top), maxScale: titleScale(window) };
}
