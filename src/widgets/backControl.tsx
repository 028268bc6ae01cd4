import { Assets, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { I18nManager, Image, Platform, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { englishSpeech, outOfReachWhile } from './accessibility';
import { FOCUS_RING_OUTSET, RingedPressable } from './focusRing';
import { TARGET, targetSlop, useTitleBar } from './titleBar';

/** The platform's back arrow, drawn by the navigation library itself. */
const BACK_ICON = Assets[0];
const ICON_SIZE = Platform.OS === 'ios' ? 21 : 24;

/**
 * The title bar's back control: a 48 dp target on both platforms (the library's is 37 pt tall on
 * iOS) with a focus ring that shows on the bar's blue. In iOS's 32 pt bar on a phone on its side
 * the control shrinks to keep its ring inside the bar, and its touch target reaches below it.
 */
export function BackControl({
  onPress,
  tintColor,
}: Pick<HeaderBackButtonProps, 'onPress' | 'tintColor'>) {
  // The title bar is its screen's: under the dialog or another screen, Enter must not go back.
  const covered = useCovered();
  const { room } = useTitleBar();
  const size = Math.min(TARGET, Math.floor(room) - 2 * FOCUS_RING_OUTSET);
  const slop = targetSlop(room, size);
  return (
    <RingedPressable
      surface="dark"
      radius={size / 2}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      {...englishSpeech}
      {...outOfReachWhile(covered)}
      onPress={onPress}
      hitSlop={{ ...slop, left: 4, right: 4 }}
      style={({ pressed }) => [
        styles.target,
        { minHeight: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
      testID="back-control"
    >
      <Image
        source={BACK_ICON}
        resizeMode="contain"
        fadeDuration={0}
        tintColor={tintColor ?? colors.titleBarText}
        style={[styles.icon, I18nManager.isRTL && styles.flip]}
      />
    </RingedPressable>
  );
}

/** Whether the screen whose title bar holds the control is not the one in front. */
function useCovered(): boolean {
  // Drawn outside any screen, the control is never covered.
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      const offs = [
        navigation?.addListener('focus', changed),
        navigation?.addListener('blur', changed),
      ];
      return () => offs.forEach((off) => off?.());
    },
    [navigation],
  );
  return !useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

const styles = StyleSheet.create({
  target: {
    minWidth: TARGET,
    // Room for the ring at the screen's edge.
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.titleBarPressed },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  flip: { transform: [{ scaleX: -1 }] },
});
