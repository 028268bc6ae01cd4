import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontFamily } from '../theme';
import { EnglishText, englishSpeech } from './accessibility';

/**
 * A text control in the blue title bar (Close): at least 48 dp each way, growing with the text,
 * with a white ring while it has the keyboard's focus.
 */
export function TitleBarButton({
  label,
  onPress,
  onAccessibilityEscape,
}: {
  label: string;
  onPress: () => void;
  /** What VoiceOver's escape gesture does while the control has its focus. */
  onAccessibilityEscape?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...englishSpeech}
      focusable
      onPress={onPress}
      onAccessibilityEscape={onAccessibilityEscape}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, focused && styles.focused]}
      testID="title-bar-button"
    >
      <EnglishText style={styles.label}>{label}</EnglishText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginHorizontal: 4,
    borderRadius: 4,
    // The ring's room is kept when unfocused, so nothing moves when the focus arrives.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  focused: { borderColor: colors.titleBarText },
  label: { fontFamily, fontWeight: '700', fontSize: 16, color: colors.titleBarText },
});
