// Shots tool only: react-native-keyboard-controller as a phone with its keyboard up, without a
// keyboard of its own on the web. `?keyboard=300` in the page address holds a 300 dp keyboard open
// from the start (entry.tsx draws it); without it the keyboard stays closed.
import { forwardRef, type ReactNode, useImperativeHandle, useRef } from 'react';
import { Animated, ScrollView, type ScrollViewProps, StyleSheet, View, type ViewProps } from 'react-native';

const height = Number(new URLSearchParams(window.location.search).get('keyboard') ?? '0') || 0;
const animatedHeight = new Animated.Value(-height);
const progress = new Animated.Value(height > 0 ? 1 : 0);
const state = { isVisible: height > 0, height };

export const KeyboardProvider = ({ children }: { children: ReactNode }) => children;
export const useKeyboardAnimation = () => ({ height: animatedHeight, progress });
export const useKeyboardState = <T,>(selector?: (s: typeof state) => T) =>
  selector ? selector(state) : state;

/** Extends the scrollable area by the keyboard, as the library's "insets" mode does. */
export const KeyboardAwareScrollView = forwardRef<unknown, ScrollViewProps & { bottomOffset?: number }>(
  function KeyboardAwareScrollView({ contentContainerStyle, bottomOffset: _offset, ...props }, ref) {
    const inner = useRef<ScrollView>(null);
    useImperativeHandle(ref, () =>
      Object.assign(Object.create(inner.current), { assureFocusedInputVisible: () => undefined }),
    );
    const flat = StyleSheet.flatten(contentContainerStyle) ?? {};
    const padding = (typeof flat.paddingBottom === 'number' ? flat.paddingBottom : 0) + height;
    return (
      <ScrollView
        {...props}
        ref={inner}
        contentContainerStyle={[contentContainerStyle, { paddingBottom: padding }]}
      />
    );
  },
);

/** Ends its content at the keyboard's top, as behavior "padding" does. */
export const KeyboardAvoidingView = forwardRef<unknown, ViewProps & { behavior?: string }>(
  function KeyboardAvoidingView({ behavior, style, ...props }, ref) {
    return (
      <View
        {...props}
        ref={ref as never}
        style={[style, behavior === 'padding' ? { paddingBottom: height } : null]}
      />
    );
  },
);
