import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Which host views of a rendered tree a phone running Android would let a hardware keyboard (Tab,
 * the arrows, Enter) and TalkBack or Switch Access reach, by what React Native 0.88's native views
 * do with their props (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react):
 *
 * - `views/view/ReactViewManager.kt`: `setAccessible` makes the view focusable; `setFocusable(false)`
 *   only drops the click listener ("we might still want it to be focusable for accessibility
 *   reasons"), so a view stays a keyboard stop while either prop is true. `View.js` turns `tabIndex`
 *   into `focusable` and `aria-hidden` into `importantForAccessibility="no-hide-descendants"`;
 *   Jest's preset skips `View.js`, so that is done here.
 * - `views/text/ReactTextViewManager.kt`, `views/image/ReactImageManager.kt`: the same `accessible`,
 *   which `Text.js` gives a pressable text and `Image.android.js` an image with `alt`.
 * - `views/textinput/ReactTextInputManager.kt`: `editable` is the input's `isEnabled`, and a
 *   disabled view takes no focus; no manager but the view's reads `focusable`, so an input ignores it.
 * - `views/scroll/ReactScrollViewManager.kt`: a scroll view is focusable while it scrolls, and
 *   Android's ScrollView takes the focus after its descendants (FOCUS_AFTER_DESCENDANTS): it is a
 *   stop when none of them is.
 * - `fabric/mounting/SurfaceMountingManager.kt`: `display: 'none'` makes the view INVISIBLE, and
 *   ViewGroup.addFocusables skips it with everything inside; react-native-screens'
 *   `ScreenContainer.kt` detaches a screen whose `activityState` is 0.
 * - `uimanager/BaseViewManager.java` (`setImportantForAccessibility`) and
 *   `uimanager/ReactAccessibilityDelegate.kt` (`isAccessibilityFocusable`, `isSpeakingNode`, ported
 *   from TalkBack): TalkBack leaves out whatever is under "no-hide-descendants"; it stops on an
 *   actionable view that is a leaf or has something to say, and on a text outside every actionable
 *   view (which reads the texts inside it).
 *
 * No prop reaches a ViewGroup's descendant focusability, and `accessibilityElementsHidden`,
 * `pointerEvents` and opacity are not read for focus: hiding a screen from TalkBack leaves its
 * controls to the keyboard, which reaches a view only by that view's own props.
 */

type Props = Record<string, unknown>;

/** The native view's name, as the test renderer holds it. */
export const hostType = (node: ReactTestInstance): string => String(node.type);

/** The props the native view gets, after `View.js` has mapped the web-style ones. */
export function nativeProps(node: ReactTestInstance): Props {
  const props: Props = { ...node.props };
  if (props.tabIndex !== undefined) props.focusable = !props.tabIndex;
  if (props['aria-hidden'] !== undefined) props.accessibilityElementsHidden = props['aria-hidden'];
  if (props['aria-hidden'] === true) props.importantForAccessibility = 'no-hide-descendants';
  if (props['aria-label'] !== undefined) props.accessibilityLabel = props['aria-label'];
  return props;
}

export const SCROLL_VIEWS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
/** Android's WebView is focusable from its constructor on. */
const ALWAYS_FOCUSABLE = new Set(['RNCWebView']);
const NEVER_FOCUSABLE = new Set(['ActivityIndicator', 'RNSScreen', 'RNSScreenContainer']);

/** Whether the view is drawn in the window at all (its ancestors are asked on the way down). */
export function isAttached(node: ReactTestInstance, props: Props): boolean {
  if (hostType(node) === 'RNSScreen' && props.activityState === 0) return false;
  return StyleSheet.flatten(props.style as never)?.display !== 'none';
}

/** Whether the view itself can take a keyboard's focus. */
function isFocusable(node: ReactTestInstance, props: Props): boolean {
  const type = hostType(node);
  if (NEVER_FOCUSABLE.has(type)) return false;
  if (ALWAYS_FOCUSABLE.has(type)) return true;
  if (type === 'TextInput') return props.editable !== false && props.readOnly !== true;
  if (SCROLL_VIEWS.has(type)) return props.scrollEnabled !== false;
  if (type === 'Text') {
    const pressable = props.onPress != null || props.onLongPress != null;
    return (props.accessible ?? pressable) === true;
  }
  if (type === 'Image') return props.accessible === true || props.alt != null;
  // ReactViewGroup and the libraries' views built on it.
  return (
    props.accessible === true || props.focusable === true || props.hasTVPreferredFocus === true
  );
}

/** The views inside `node`: a text's nested texts are spans of its own, not views. */
export function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  if (hostType(node) === 'Text') return [];
  const found: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

/** The host views below `root` (or `root` itself), as Android's view tree holds them. */
export function hostRoots(root: ReactTestInstance): ReactTestInstance[] {
  return typeof root.type === 'string' ? [root] : hostChildren(root);
}

function keyboardStopsOf(node: ReactTestInstance): ReactTestInstance[] {
  const props = nativeProps(node);
  if (!isAttached(node, props)) return [];
  const own = isFocusable(node, props);
  const inside = hostChildren(node).flatMap(keyboardStopsOf);
  if (SCROLL_VIEWS.has(hostType(node))) return inside.length > 0 || !own ? inside : [node];
  return own ? [node, ...inside] : inside;
}

/** The views a hardware keyboard's Tab would stop on, in the tree's order. */
export function androidKeyboardStops(root: ReactTestInstance): ReactTestInstance[] {
  return hostRoots(root).flatMap(keyboardStopsOf);
}

/** The text TalkBack would read for the view on its own: its label, text or hint. */
export function spokenText(node: ReactTestInstance): string {
  const props = nativeProps(node);
  const label = props.accessibilityLabel;
  if (typeof label === 'string' && label !== '') return label;
  if (hostType(node) === 'TextInput') return String(props.value ?? props.placeholder ?? '');
  if (hostType(node) !== 'Text') return '';
  const texts: string[] = [];
  const collect = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') texts.push(n);
    else n.children.forEach(collect);
  };
  node.children.forEach(collect);
  return texts.join('');
}

/** Left out of the accessibility tree, with everything inside. */
function isTalkBackHidden(node: ReactTestInstance, props: Props): boolean {
  return !isAttached(node, props) || props.importantForAccessibility === 'no-hide-descendants';
}

/** What TalkBack's focus sees in the view: whether it acts, and whether it has anything to say. */
function talkBackNode(node: ReactTestInstance) {
  const props = nativeProps(node);
  const important = props.importantForAccessibility !== 'no';
  const children = hostChildren(node).filter(
    (child) => !isTalkBackHidden(child, nativeProps(child)),
  );
  return { props, children, actionable: important && isFocusable(node, props), important };
}

/** `isSpeakingNode`: its own text, or that of a descendant that takes no focus of its own. */
function isSpeaking(node: ReactTestInstance): boolean {
  const { children, important } = talkBackNode(node);
  if (!important && children.length === 0) return false;
  if (important && spokenText(node) !== '') return true;
  return children.some((child) => !talkBackNode(child).actionable && isSpeaking(child));
}

function talkBackStopsOf(node: ReactTestInstance, insideActionable: boolean): ReactTestInstance[] {
  const { props, children, actionable, important } = talkBackNode(node);
  if (isTalkBackHidden(node, props)) return [];
  // An actionable view is a stop when it is a leaf or speaks; a text is one on its own only
  // outside every actionable view, which reads it instead.
  const own = actionable
    ? children.length === 0 || isSpeaking(node)
    : important && !insideActionable && spokenText(node) !== '';
  return [
    ...(own ? [node] : []),
    ...children.flatMap((child) => talkBackStopsOf(child, insideActionable || actionable)),
  ];
}

/** The views TalkBack's swipes (and, among them the actionable ones, Switch Access) reach. */
export function talkBackStops(root: ReactTestInstance): ReactTestInstance[] {
  return hostRoots(root).flatMap((node) => talkBackStopsOf(node, false));
}

/** Every host view drawn in the window, in the tree's order. */
function attachedViews(node: ReactTestInstance): ReactTestInstance[] {
  if (!isAttached(node, nativeProps(node))) return [];
  return [node, ...hostChildren(node).flatMap(attachedViews)];
}

let focused: ReactTestInstance | null = null;

/**
 * The keyboard's focus as Android moves it when the app asks: `ReactViewManager.setTVPreferredFocus`
 * makes a view rendered with `hasTVPreferredFocus` focusable and calls `requestFocus()`, which a view
 * drawn in the window gets (`ReactViewGroup`); `BaseViewManager`'s focus listener then reports the
 * blur of the view that had the focus and the focus of the new one. Mount items run in the tree's
 * order, so the last view that asks wins; a view no longer focusable drops it. Returns the view that has the focus, if any.
 */
export async function deliverAndroidFocus(
  root: ReactTestInstance = screen.UNSAFE_root,
): Promise<ReactTestInstance | null> {
  // The app asks once the screen reader's state has come back.
  await act(async () => undefined);
  const views = hostRoots(root).flatMap(attachedViews);
  const asking = views.filter((view) => view.props.hasTVPreferredFocus === true).at(-1);
  if (!views.includes(focused!)) focused = null;
  // A view that stops being focusable drops the focus (View.setFocusable, clearFocus).
  if (focused && !isFocusable(focused, nativeProps(focused))) {
    fireEvent(focused, 'blur');
    focused = null;
  }
  if (asking && asking !== focused) {
    if (focused) fireEvent(focused, 'blur');
    focused = asking;
    fireEvent(asking, 'focus');
  }
  return focused;
}

/**
 * Enter (or the D-pad's centre) on the view that has the keyboard's focus. Android's View performs
 * a click, which reaches JavaScript only through the listener that ReactViewManager's
 * `setFocusable(true)` sets: a `topClick` (`ViewGroupClickEvent`) with no pointer type, which
 * Pressability turns into `onPress`. Gives whether a listener was there to hear it.
 */
export function pressEnter(node: ReactTestInstance): boolean {
  const props = nativeProps(node);
  const onClick = props.onClick;
  if (props.focusable !== true || typeof onClick !== 'function') return false;
  const event = { nativeEvent: {}, target: node, currentTarget: node, stopPropagation() {} };
  act(() => void onClick(event));
  return true;
}
