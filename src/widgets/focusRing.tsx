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

/** What the control sits on: the screen's light background, or the title bar's blue. */
export type RingSurface = 'light' | 'dark';

type RingedPressableProps = Omit<PressableProps, 'children'> & {
  surface?: RingSurface;
  /** The control's own corner radius, which the ring follows. */
  radius?: number;
  children?: PressableProps['children'];
  ref?: Ref<ViewInstance>;
};

/**
 * A pressable that draws a ring around itself while it has the keyboard's focus (a hardware
 * keyboard, Switch Access, Full Keyboard Access), in a colour that stands out from its surface.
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
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    >
      {(state: PressableStateCallbackType) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {focused && (
            <View
              testID="focus-ring"
              pointerEvents="none"
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.ring,
                {
                  borderRadius: radius + FOCUS_RING_GAP + FOCUS_RING_WIDTH,
                  borderColor: surface === 'dark' ? colors.focusRingOnDark : colors.focusRing,
                },
              ]}
            />
          )}
        </>
      )}
    </Pressable>
  );
}

const OUTSET = -FOCUS_RING_OUTSET;
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    top: OUTSET,
    bottom: OUTSET,
    left: OUTSET,
    right: OUTSET,
    borderWidth: FOCUS_RING_WIDTH,
  },
});
