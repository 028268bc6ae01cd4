import { StyleSheet } from 'react-native';

import { colors, fontFamily } from '../theme';
import { EnglishText, englishSpeech } from './accessibility';
import { FOCUS_RING_OUTSET, RingedPressable } from './focusRing';
import { TARGET, targetSlop, useTitleBar } from './titleBar';

/**
 * A text control in the blue title bar (Close): a 48 dp target, whose text grows no further than
 * the title's, with the focus ring that shows on the bar's blue. Where the bar is less than 48
 * plus the ring tall (iOS's, 32 pt on a phone on its side), the control and its ring fit inside
 * it and the touch target reaches below it.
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
  const bar = useTitleBar();
  const height = Math.min(TARGET, Math.floor(bar.room) - 2 * FOCUS_RING_OUTSET);
  const slop = targetSlop(bar.room, height);
  return (
    <RingedPressable
      surface="dark"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...englishSpeech}
      focusable
      onPress={onPress}
      onAccessibilityEscape={onAccessibilityEscape}
      hitSlop={slop}
      style={({ pressed }) => [styles.button, { minHeight: height }, pressed && styles.pressed]}
      testID="title-bar-button"
    >
      <EnglishText style={styles.label} maxFontSizeMultiplier={bar.maxScale}>
        {label}
      </EnglishText>
    </RingedPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    // Room for the ring at the screen's edge, where the bar has no inset.
    marginHorizontal: FOCUS_RING_OUTSET + 3,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.titleBarPressed },
  // A line of known height, which grows with the text as the title does, so that it fits the bar.
  label: {
    fontFamily,
    fontWeight: '700',
    fontSize: 16,
    lineHeight: 20,
    color: colors.titleBarText,
  },
});
