import { useNavigation } from '@react-navigation/native';
import {
  type ComponentProps,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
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

/** A text as a screen reader should say it: without the dots that only show that it goes on. */
export function spokenLabel(text: string): string {
  return text.replace(/(?:\.{2,}|…)$/u, '');
}

/** What a view needs for `useKeyboardFocus` to move a hardware keyboard's focus to it. */
export interface KeyboardFocusProps {
  hasTVPreferredFocus?: true;
}

/**
 * Moves a hardware keyboard's, a switch's, focus to a view. React Native 0.88 has one way on
 * Android: `hasTVPreferredFocus`, whose setter (ReactViewManager) makes the view focusable and calls
 * `requestFocus()`; the request is held until the view reports the focus (`taken`). While TalkBack
 * runs the keyboard moves TalkBack's own focus, which a request would drag elsewhere, so there
 * only the screen reader's is moved. iOS offers no such call outside tvOS; the web focuses the
 * element.
 */
export function useKeyboardFocus(ref: RefObject<HostInstance | null>) {
  const [asked, setAsked] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  const focus = useCallback(() => {
    if (Platform.OS === 'web') (ref.current as { focus?: () => void } | null)?.focus?.();
    if (Platform.OS !== 'android') return;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((reading) => live.current && !reading && setAsked(true))
      .catch(() => undefined);
  }, [ref]);
  const taken = useCallback(() => setAsked(false), []);
  const props: KeyboardFocusProps = asked ? { hasTVPreferredFocus: true } : {};
  return { focus, taken, props };
}

/**
 * A screen that comes to the front says its name once and puts the focus at its start (`start`):
 * as it opens over or in place of another screen, and again as the one above it closes (`back`).
 * The app's first screen is left to the phone, which announces the app as it opens. `quiet` names
 * what the screen is no other screen for, such as a dialog above it: back from that, only `start`
 * runs. `openedAs` is null where the screen's start says its name as the screen opens.
 */
export function useScreenArrival(
  name: string | (() => string),
  start: (back: boolean) => void,
  { quiet, openedAs = name }: { quiet?: string; openedAs?: string | (() => string) | null } = {},
) {
  const navigation = useNavigation();
  const arrive = useEffectEvent((back: boolean, heard: string | null) => {
    if (heard !== null) announce(heard);
    start(back);
  });
  useEffect(() => {
    if (navigation.canGoBack())
      arrive(false, typeof openedAs === 'function' ? openedAs() : openedAs);
    let above: string | null = null;
    const offBlur = navigation.addListener('blur', () => {
      const routes = navigation.getState()?.routes;
      above = routes?.[routes.length - 1]?.name ?? '';
    });
    const offFocus = navigation.addListener('focus', () => {
      if (above === null) return;
      const heard = above === quiet ? null : typeof name === 'string' ? name : name();
      above = null;
      arrive(true, heard);
    });
    return () => {
      offBlur();
      offFocus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, [navigation]);
}
