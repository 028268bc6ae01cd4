import type { Ref } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';

import { colors, fontFamily } from '../theme';
import { EnglishText, englishSpeech, type KeyboardFocusProps } from './accessibility';
import { RingedPressable } from './focusRing';

/** The app's raised button: a label in capitals on the primary colour, lifted while pressed. */
export function RaisedButton({
  label,
  onPress,
  ref,
  focusable = true,
  onFocus,
  onBlur,
  keyboardFocus,
}: {
  label: string;
  onPress: () => void;
  ref?: Ref<ViewInstance>;
  /** False while the button is covered, so that a hardware keyboard cannot reach it. */
  focusable?: boolean;
  /** The keyboard's focus comes and goes. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** A keyboard focus asked for (`useKeyboardFocus`). */
  keyboardFocus?: KeyboardFocusProps;
}) {
  return (
    <RingedPressable
      ref={ref}
      accessibilityRole="button"
      {...englishSpeech}
      // Both platforms keep an accessible view a keyboard stop whatever its tab index (Android's
      // ReactViewManager, iOS's canBecomeFocused), so a covered button is no accessible view.
      accessible={focusable}
      // The web reads the tab index; Pressable sets its own otherwise.
      tabIndex={focusable ? 0 : -1}
      {...keyboardFocus}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <EnglishText style={styles.label}>{label}</EnglishText>
    </RingedPressable>
  );
}
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    // A touch target of at least 48 dp that still grows with the label's text size.
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.button,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // Lifted and darker, never fainter: at 0.9 opacity the label fell to 3.9:1.
  pressed: { elevation: 8, shadowRadius: 6, backgroundColor: colors.buttonPressed },
  label: {
    fontFamily,
    fontWeight: '700',
    fontSize: 14,
    color: colors.buttonText,
    letterSpacing: 1.25,
    // A label that wraps at the largest text sizes stays centred on the button.
    textAlign: 'center',
  },
});
