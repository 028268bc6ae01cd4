// Shots tool only: react-native-keyboard-controller as a phone's keyboard, without a keyboard of
// its own on the web. `?keyboard=300` in the page address gives the phone a 300 dp keyboard, which
// comes up when a text input takes the focus and goes when none has it, as on a phone; entry.tsx
// draws it. Without it the keyboard never comes up.
import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

const fullHeight = Number(new URLSearchParams(window.location.search).get('keyboard') ?? '0') || 0;
const animatedHeight = new Animated.Value(0);
const progress = new Animated.Value(0);
let state = { isVisible: false, height: 0 };
const listeners = new Set<() => void>();
/** When the keyboard last started to come up (performance.now()). */
let keyboardRose = -Infinity;
/** How long a phone's keyboard takes to come up, during which the library scrolls frame by frame. */
const KEYBOARD_ANIMATION_MS = 250;

const isTextInput = (el: Element | null) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

function setKeyboard(up: boolean): void {
  const height = up ? fullHeight : 0;
  if (state.height === height) return;
  state = { isVisible: up, height };
  animatedHeight.setValue(-height);
  progress.setValue(up ? 1 : 0);
  window.dispatchEvent(new CustomEvent('stand-in-keyboard', { detail: height }));
  if (up) keyboardRose = performance.now();
  listeners.forEach((listener) => listener());
}

if (fullHeight > 0) {
  document.addEventListener(
    'focusin',
    (e) => isTextInput(e.target as Element) && setKeyboard(true),
  );
  document.addEventListener('focusout', () =>
    // The focus may go straight to another input: decide once it has landed.
    setTimeout(() => setKeyboard(isTextInput(document.activeElement)), 0),
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const KeyboardProvider = ({ children }: { children: ReactNode }) => children;
export const useKeyboardAnimation = () => ({ height: animatedHeight, progress });
type KeyboardState = typeof state;
export function useKeyboardState(): KeyboardState;
export function useKeyboardState<T>(selector: (s: KeyboardState) => T): T;
export function useKeyboardState<T>(selector?: (s: KeyboardState) => T) {
  return useSyncExternalStore(subscribe, () => (selector ? selector(state) : state));
}

/**
 * Extends the scrollable area by the keyboard and brings the focused input above it (and
 * `bottomOffset` more), as 1.22 does on a phone: while the keyboard comes up, from where the scroll
 * stood as it started and with the latest offset, so that one settling meanwhile overshoots
 * nothing; after that, only an input below that line or wholly above the view moves to it.
 */
export const KeyboardAwareScrollView = forwardRef<
  unknown,
  ScrollViewProps & { bottomOffset?: number }
>(function KeyboardAwareScrollView({ contentContainerStyle, bottomOffset = 0, ...props }, ref) {
  const inner = useRef<ScrollViewInstance>(null);
  const keyboardHeight = useKeyboardState((s) => s.height);
  // Where the scroll and the focused input stood as the keyboard started to come up.
  const start = useRef<{ rose: number; input: Element; scrollTop: number; bottom: number }>(null);
  const assure = () => {
    const node = inner.current as unknown as HTMLElement | null;
    const input = document.activeElement;
    if (!node || !isTextInput(input) || !node.contains(input)) return;
    const line = window.innerHeight - state.height - bottomOffset;
    if (performance.now() < keyboardRose + KEYBOARD_ANIMATION_MS) {
      // Taken at the first layout after the rise, once the browser has scrolled to the focus; an
      // input focused meanwhile starts again from where the scroll stands, as the library does.
      if (start.current?.rose !== keyboardRose || start.current.input !== input) {
        const { bottom } = input.getBoundingClientRect();
        start.current = { rose: keyboardRose, input, scrollTop: node.scrollTop, bottom };
      }
      node.scrollTop = start.current.scrollTop + Math.max(0, start.current.bottom - line);
      return;
    }
    const { bottom } = input.getBoundingClientRect();
    if (bottom > line) node.scrollTop += bottom - line;
    else if (bottom < node.getBoundingClientRect().top) node.scrollTop -= line - bottom;
  };
  // As 1.22 does: the scroll view itself, with the method added.
  useImperativeHandle(ref, () =>
    Object.assign(inner.current as object, { assureFocusedInputVisible: assure }),
  );
  // After the layout that the keyboard (or a new offset) brought.
  useEffect(() => {
    const frame = requestAnimationFrame(assure);
    return () => cancelAnimationFrame(frame);
  });
  const flat = StyleSheet.flatten(contentContainerStyle) ?? {};
  const padding =
    (typeof flat.paddingBottom === 'number' ? flat.paddingBottom : 0) + keyboardHeight;
  return (
    <ScrollView
      {...props}
      ref={inner}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: padding }]}
    />
  );
});

/** Ends its content at the keyboard's top, as behavior "padding" does. */
export const KeyboardAvoidingView = forwardRef<unknown, ViewProps & { behavior?: string }>(
  function KeyboardAvoidingView({ behavior, style, ...props }, ref) {
    const keyboardHeight = useKeyboardState((s) => s.height);
    return (
      <View
        {...props}
        ref={ref as never}
        style={[style, behavior === 'padding' ? { paddingBottom: keyboardHeight } : null]}
      />
    );
  },
);
