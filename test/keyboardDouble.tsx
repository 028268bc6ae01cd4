import {
  forwardRef,
  type ReactNode,
  useImperativeHandle,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Animated, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The on-screen keyboard as react-native-keyboard-controller reports it, moved by the test: the
 * library's own Jest mock, with its state made live so that screens follow `keyboard.show`.
 */
const listeners = new Set<() => void>();
let state = { height: 0, isVisible: false };
const height = new Animated.Value(0);
const progress = new Animated.Value(0);

export const keyboard = {
  /** How often a screen asked the aware scroll view to bring the focused input into view. */
  assured: 0,
  /** The keyboard opens (or changes) to `to` points, or closes with 0. */
  show(to: number): void {
    state = { height: to, isVisible: to > 0 };
    // The library's animated height runs from 0 down to minus the keyboard's height.
    height.setValue(-to);
    progress.setValue(to > 0 ? 1 : 0);
    listeners.forEach((listener) => listener());
  },
};

// Each test starts with the keyboard closed.
afterEach(() => {
  keyboard.assured = 0;
  state = { height: 0, isVisible: false };
  height.setValue(0);
  progress.setValue(0);
});

function useLiveState<T>(selector: (s: typeof state) => T): T {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => selector(state),
  );
}

const named = <P,>(name: string, render: (props: P, ref: unknown) => ReactNode) =>
  Object.assign(forwardRef(render as never), { displayName: name });

const library = jest.requireActual('react-native-keyboard-controller/jest');

export const keyboardControllerDouble = {
  ...library,
  KeyboardProvider: ({ children }: { children: ReactNode }) => children,
  useKeyboardAnimation: () => ({ height, progress }),
  useKeyboardState: (selector?: (s: typeof state) => unknown) =>
    useLiveState(selector ?? ((s) => s)),
  KeyboardAwareScrollView: named(
    'KeyboardAwareScrollView',
    function KeyboardAwareScrollView(props: object, ref) {
      const inner = useRef<ScrollView>(null);
      useImperativeHandle(ref as never, () =>
        Object.assign(Object.create(inner.current), {
          assureFocusedInputVisible: () => void keyboard.assured++,
        }),
      );
      return <ScrollView {...props} ref={inner} />;
    },
  ),
  // Pads its content by the keyboard's height, as the library's does with behavior "padding".
  KeyboardAvoidingView: named(
    'KeyboardAvoidingView',
    function KeyboardAvoidingView(
      { behavior, style, ...props }: ViewProps & { behavior?: string },
      ref,
    ) {
      const padding = useLiveState((s) => (behavior === 'padding' ? s.height : 0));
      return (
        <View
          {...props}
          ref={ref as never}
          style={StyleSheet.flatten([style, { paddingBottom: padding }])}
        />
      );
    },
  ),
};
