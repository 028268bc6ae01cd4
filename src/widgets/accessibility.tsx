import { type ComponentProps, type Ref, type RefObject, useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  StyleSheet,
  Text,
  type TextInstance,
  type TextProps,
  View,
} from 'react-native';

import { Icon } from './icons';

/**
 * VoiceOver reads a view with this in an Indonesian voice. React Native has no per-view language
 * on Android, where TalkBack reads in the voice of the phone's own language.
 */
export const indonesianSpeech = { accessibilityLanguage: 'id-ID' } as const;
/** The English labels (LOGIN, TRY AGAIN, Username, Password), in an English voice on iOS. */
export const englishSpeech = { accessibilityLanguage: 'en' } as const;

/**
 * Lines break between words, never inside one that fits on a line of its own, and without
 * hyphens, whatever the text size.
 */
export const wholeWords = {
  lineBreakStrategyIOS: 'standard',
  textBreakStrategy: 'simple',
  android_hyphenationFrequency: 'none',
} as const satisfies TextProps;

/** A text of the app's own in Indonesian (the messages to the user). */
export function IndonesianText(props: TextProps & { ref?: Ref<TextInstance> }) {
  const style = useBoldStyle(props.style);
  return <Text {...wholeWords} {...indonesianSpeech} {...props} style={style} />;
}

/** A text in English (the labels). */
export function EnglishText(props: TextProps & { ref?: Ref<TextInstance> }) {
  const style = useBoldStyle(props.style);
  return <Text {...wholeWords} {...englishSpeech} {...props} style={style} />;
}

/** The style with regular weight turned bold while iOS's Bold Text is on. */
export function useBoldStyle<S extends TextProps['style']>(
  style: S,
): S | [S, { fontWeight: '700' }] {
  const bold = useBoldText();
  if (!bold) return style;
  const weight = StyleSheet.flatten(style)?.fontWeight;
  const regular = weight === undefined || weight === 'normal' || Number(weight) < 600;
  return regular ? [style, boldWeight] : style;
}
const boldWeight = { fontWeight: '700' } as const;

/** Follows an accessibility setting while mounted: false until the first answer. */
function useSetting(
  read: () => Promise<boolean>,
  event: 'boldTextChanged' | 'screenReaderChanged' | 'reduceMotionChanged',
): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    read()
      .then((enabled) => live && setOn(enabled))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(event, setOn);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [read, event]);
  return on;
}

/** Whether iOS's Bold Text is on (never on Android, which makes the font itself bolder). */
export function useBoldText(): boolean {
  return useSetting(AccessibilityInfo.isBoldTextEnabled, 'boldTextChanged');
}

/** An icon that only decorates: screen readers neither stop on it nor read its glyph. */
export function DecorativeIcon(props: ComponentProps<typeof Icon>) {
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Icon {...props} />
    </View>
  );
}

/**
 * Takes a control out of every hand's reach while something lies over it. `focusable={false}`
 * alone leaves an accessible view a keyboard stop: Android's view manager makes every accessible
 * view focusable, and iOS lets an accessible button take the keyboard's focus.
 */
export function outOfReachWhile(covered: boolean) {
  return covered ? ({ accessible: false, focusable: false } as const) : {};
}

/**
 * Says `message` once, queued behind whatever the screen reader is saying (such as the button
 * that was just pressed). Android drops the queue option and interrupts, so prefer a live region
 * there. Nothing happens without a screen reader.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}

/** Moves the screen reader's focus to the view, as if the user had swiped to it. */
export function focusScreenReader(view: RefObject<HostInstance | null>): void {
  if (view.current) AccessibilityInfo.sendAccessibilityEvent(view.current, 'focus');
}

/** Whether the user asked the phone for less motion; follows the setting while mounted. */
export function useReduceMotion(): boolean {
  return useSetting(AccessibilityInfo.isReduceMotionEnabled, 'reduceMotionChanged');
}
