import { StyleSheet } from 'react-native';

import { colors, fontFamily } from '../theme';
import { EnglishText, englishSpeech } from './accessibility';
import { RingedPressable } from './focusRing';

/**
 * A text control in the blue title bar (Close): at least 48 dp each way, growing with the text,
 * with the focus ring that shows on the bar's blue.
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
  return (
    <RingedPressable
      surface="dark"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...englishSpeech}
      focusable
      onPress={onPress}
      onAccessibilityEscape={onAccessibilityEscape}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="title-bar-button"
    >
      <EnglishText style={styles.label}>{label}</EnglishText>
    </RingedPressable>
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
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  label: { fontFamily, fontWeight: '700', fontSize: 16, color: colors.titleBarText },
});
