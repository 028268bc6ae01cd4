import { type Ref, useState } from 'react';
import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { colors } from '../theme';

/** The ring's thickness, and the gap between it and the control (dp). */
export const FOCUS_RING_WIDTH = 3;
const FOCUS_RING_GAP = 2;
/** How far the ring reaches beyond the control's edge on every side (dp). */
export const FOCUS_RING_OUTSET = FOCUS_RING_GAP + FOCUS_RING_WIDTH;
/** The pressed outline's thickness, and how far inside the control's edge it sits (dp). */
const PRESSED_WIDTH = 2;
const PRESSED_INSET = 2;

/** What the control sits on: the screen's light background, or the title bar's blue. */
export type RingSurface = 'light' | 'dark';

/**
 * The ring that shows where the keyboard's focus is: around a view, or, where the view reaches the
 * screen's edges (the bar), just inside it in `colour`.
 */
export function FocusRing({
  surface = 'light',
  radius = 4,
  inside,
}: {
  surface?: RingSurface;
  radius?: number;
  inside?: { colour: string };
}) {
  const offset = inside ? 0 : -FOCUS_RING_OUTSET;
  const colour = inside?.colour ?? (surface === 'dark' ? colors.focusRingOnDark : colors.focusRing);
  return (
    <View
      testID="focus-ring"
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.ring,
        {
          top: offset,
          bottom: offset,
          left: offset,
          right: offset,
          borderRadius: inside ? radius : radius + FOCUS_RING_GAP + FOCUS_RING_WIDTH,
          borderColor: colour,
        },
      ]}
    />
  );
}

/** Whether a view has the keyboard's focus, from its focus and blur events. */
export function useFocused<E>(handlers?: {
  onFocus?: ((event: E) => void) | null;
  onBlur?: ((event: E) => void) | null;
}) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: E) => {
      setFocused(true);
      handlers?.onFocus?.(event);
    },
    onBlur: (event: E) => {
      setFocused(false);
      handlers?.onBlur?.(event);
    },
  };
}

type RingedPressableProps = Omit<PressableProps, 'children'> & {
  surface?: RingSurface;
  /** The control's own corner radius, which the ring follows. */
  radius?: number;
  children?: PressableProps['children'];
  ref?: Ref<ViewInstance>;
};

/**
 * A pressable that draws a ring around itself while it has the keyboard's focus (a hardware
 * keyboard, Switch Access, Full Keyboard Access), in a colour that stands out from its surface,
 * and an outline just inside its edge while pressed: a change of shade alone that keeps the
 * label's 4.5:1 is too faint to see.
 */
export function RingedPressable({
  surface = 'light',
  radius = 4,
  onFocus,
  onBlur,
  children,
  ref,
  ...props
}: RingedPressableProps) {
  const focus = useFocused({ onFocus, onBlur });
  return (
    <Pressable ref={ref} {...props} onFocus={focus.onFocus} onBlur={focus.onBlur}>
      {(state: PressableStateCallbackType) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {state.pressed && (
            <View
              testID="pressed-outline"
              pointerEvents="none"
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              style={[styles.pressed, { borderRadius: Math.max(0, radius - PRESSED_INSET) }]}
            />
          )}
          {focus.focused && <FocusRing surface={surface} radius={radius} />}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: FOCUS_RING_WIDTH },
  pressed: {
    position: 'absolute',
    top: PRESSED_INSET,
    bottom: PRESSED_INSET,
    left: PRESSED_INSET,
    right: PRESSED_INSET,
    borderWidth: PRESSED_WIDTH,
    borderColor: colors.pressedOutline,
  },
});
