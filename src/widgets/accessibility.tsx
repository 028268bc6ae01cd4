import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { AccessibilityInfo, Text, type TextProps, View } from 'react-native';

/**
 * VoiceOver reads a view with this in an Indonesian voice. React Native has no per-view language
 * on Android, where TalkBack reads in the voice of the phone's own language.
 */
export const indonesianSpeech = { accessibilityLanguage: 'id-ID' } as const;

/** A text of the app's own in Indonesian (the messages to the user). */
export function IndonesianText(props: TextProps) {
  return <Text {...indonesianSpeech} {...props} />;
}

/** An icon that only decorates: screen readers neither stop on it nor read its glyph. */
export function DecorativeIcon(props: ComponentProps<typeof MaterialIcons>) {
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <MaterialIcons {...props} />
    </View>
  );
}

/**
 * Says `message` once on both platforms, queued behind whatever the screen reader is saying on
 * iOS (such as the button that was just pressed). Nothing happens without a screen reader.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
