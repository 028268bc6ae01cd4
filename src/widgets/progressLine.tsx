import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { indonesianSpeech } from './accessibility';

export const PAGE_LOADING = 'Memuat halaman';

/**
 * The line along the page's top edge while it loads: `progress` runs from 0 to 1. Only this line
 * follows it, so the web view is not drawn again on every step. Screen readers hear how far it
 * has come, before the page; a keyboard passes it by.
 */
export function ProgressLine({ progress }: { progress: Animated.Value }) {
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) =>
      setPercent(Math.round(Math.min(1, Math.max(0, value)) * 100)),
    );
    return () => progress.removeListener(id);
  }, [progress]);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      testID="map-progress"
      // On Android an accessible view is a keyboard stop whatever `focusable` says
      // (ReactViewManager), so there TalkBack reaches it as a view that has something to say.
      accessible={Platform.OS !== 'android'}
      importantForAccessibility="yes"
      accessibilityRole="progressbar"
      accessibilityLabel={PAGE_LOADING}
      accessibilityState={{ busy: true }}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      {...indonesianSpeech}
    >
      <Animated.View
        testID="map-progress-line"
        style={[
          styles.line,
          {
            width: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['0%', '100%'],
              extrapolate: 'clamp',
            }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the web view that follows it in the tree (and in reading order).
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 5, zIndex: 1 },
  // A 3 dp dark core on a 2 dp white edge, seen on any page colour.
  line: {
    height: 5,
    backgroundColor: colors.progress,
    borderBottomWidth: 2,
    borderBottomColor: colors.progressEdge,
  },
});
