import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';

import { colors, fontFamily, readableWidth } from '../theme';
import {
  DecorativeIcon,
  focusScreenReader,
  IndonesianText,
  useKeyboardFocus,
} from './accessibility';
import { RaisedButton } from './raisedButton';

export const LOAD_FAILED = 'Halaman tidak dapat dimuat';
export const LOAD_FAILED_HINT = 'Periksa koneksi Internet anda, lalu coba lagi.';
export const TRY_AGAIN = 'TRY AGAIN';

/**
 * The web view's place after a load failed: what happened, and a way to try again. It scrolls at
 * large text sizes and sits in the middle when it fits; the screen reader moves to its heading, a
 * keyboard to TRY AGAIN, its one control, so that nothing stays on the page that has gone.
 */
export function LoadError({ onRetry }: { onRetry: () => void }) {
  const heading = useRef<TextInstance>(null);
  const retry = useRef<ViewInstance>(null);
  const keyboard = useKeyboardFocus(retry);
  const focusKeyboard = keyboard.focus;
  useEffect(() => {
    focusScreenReader(heading);
    focusKeyboard();
  }, [focusKeyboard]);
  return (
    <ScrollView
      style={styles.errorPlace}
      contentContainerStyle={styles.error}
      testID="map-load-error"
    >
      <View style={styles.errorContent}>
        <DecorativeIcon name="cloud-off" size={64} color={colors.icon} />
        <IndonesianText ref={heading} style={styles.errorTitle} accessibilityRole="header">
          {LOAD_FAILED}
        </IndonesianText>
        <IndonesianText style={styles.errorHint}>{LOAD_FAILED_HINT}</IndonesianText>
        <View style={styles.retry}>
          <RaisedButton
            ref={retry}
            label={TRY_AGAIN}
            onPress={onRetry}
            keyboardFocus={keyboard.props}
            onFocus={keyboard.taken}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  errorPlace: { flex: 1, backgroundColor: colors.screen },
  error: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  // Narrow enough on a tablet that the lines stay short enough to read.
  errorContent: { width: '100%', maxWidth: readableWidth, alignItems: 'center', gap: 12 },
  errorTitle: {
    fontFamily,
    fontWeight: '700',
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
  },
  errorHint: { fontFamily, fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  retry: { marginTop: 12 },
});
