import { Assets, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { I18nManager, Image, Platform, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { englishSpeech, outOfReachWhile } from './accessibility';
import { RingedPressable } from './focusRing';

/** The platform's back arrow, drawn by the navigation library itself. */
const BACK_ICON = Assets[0];
const ICON_SIZE = Platform.OS === 'ios' ? 21 : 24;

/**
 * The title bar's back control: a 48 dp target on both platforms (the library's is 37 pt tall on
 * iOS) with a focus ring that shows on the bar's blue.
 */
export function BackControl({
  onPress,
  tintColor,
}: Pick<HeaderBackButtonProps, 'onPress' | 'tintColor'>) {
  // The title bar is its screen's: under the dialog or another screen, Enter must not go back.
  const covered = useCovered();
  return (
    <RingedPressable
      surface="dark"
      radius={24}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      {...englishSpeech}
      {...outOfReachWhile(covered)}
      onPress={onPress}
      hitSlop={4}
      style={styles.target}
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
    minWidth: 48,
    minHeight: 48,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  flip: { transform: [{ scaleX: -1 }] },
});
