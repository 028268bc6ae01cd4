import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenContext, useScreenContext } from '../rootContext';
import { colors, fontFamily } from '../theme';
import {
  focusScreenReader,
  IndonesianText,
  indonesianSpeech,
  spokenLabel,
  useKeyboardFocus,
} from './accessibility';
import { FocusRing, useFocused } from './focusRing';

export const LOADER_TEXT = 'Otentikasi...';

/** The progress dialog's entry on the root history, as the caller that opened it sees it. */
interface LoaderDialog {
  /** Whether the top entry of the root history is still this dialog. */
  isTop(): boolean;
}

/**
 * Pushes the modal progress dialog onto the root history and returns at once; the caller ends it
 * through the history. When this returns, the dialog is the top entry.
 */
export function showLoaderDialog(context: ScreenContext): LoaderDialog {
  const dialog = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  context.root.dispatch(StackActions.push('loader', { dialog }));
  return {
    isTop() {
      const state = context.root.getRootState();
      const top = state?.routes[state.routes.length - 1];
      return top?.name === 'loader' && (top.params as { dialog?: string })?.dialog === dialog;
    },
  };
}

/** The dialog's entry: modal, not opaque, a short fade, closed by back but never by a tap. */
export const loaderOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 150 } },
    close: { animation: 'timing', config: { duration: 150 } },
  },
};

/** From this text size on, the spinner sits above the text, which gets the card's whole width. */
const STACKED_FROM_SCALE = 1.5;
/** From this one on, the card and its text take less side room, so that the word stays whole. */
const NARROW_FROM_SCALE = 2.5;
/** Beyond this the text grows no more: "Otentikasi..." is one word, whole on a 320 pt phone. */
const TEXT_MAX_SCALE = 2.75;
const CARD_RADIUS = 20;

export function LoaderScreen() {
  const { app } = useScreenContext();
  const navigation = useNavigation();
  const { fontScale } = useWindowDimensions();
  const stacked = fontScale >= STACKED_FROM_SCALE;
  const narrow = fontScale >= NARROW_FROM_SCALE;
  // The screen reader and the keyboard move to the dialog, which is read out and holds them until
  // it closes: nothing is left on the LOGIN it covers.
  const card = useRef<ViewInstance>(null);
  const keyboard = useKeyboardFocus(card);
  const focusKeyboard = keyboard.focus;
  useEffect(() => {
    focusScreenReader(card);
    focusKeyboard();
  }, [focusKeyboard]);
  // Android keeps the card a keyboard stop, as it is TalkBack's: it shows the focus, and Escape,
  // which Android makes the back action, closes the dialog.
  const focus = useFocused<unknown>({ onFocus: keyboard.taken });
  return (
    <View style={styles.fill} testID="loader-dialog">
      <Pressable
        testID="loader-barrier"
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => app.ports.alertSound.play()}
        accessible={false}
        // The dimmed area is no stop for a keyboard either.
        tabIndex={-1}
      />
      <SafeAreaView style={[styles.center, narrow && styles.narrow]} pointerEvents="box-none">
        <View
          ref={card}
          style={[styles.card, stacked && styles.stacked, narrow && styles.narrow]}
          accessible
          accessibilityViewIsModal
          // VoiceOver's escape gesture closes it, as the back action does on Android.
          onAccessibilityEscape={() => navigation.goBack()}
          accessibilityRole="progressbar"
          // Said without its dots.
          accessibilityLabel={spokenLabel(LOADER_TEXT)}
          {...keyboard.props}
          // A browser focuses only an element with a tab index; -1 keeps it out of Tab's walk.
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          accessibilityState={{ busy: true }}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          {...indonesianSpeech}
        >
          {/* The card is the progress bar; the spinner inside it is only its picture. */}
          <ActivityIndicator color={colors.cardText} size="large" aria-hidden />
          <IndonesianText
            style={[styles.text, stacked && styles.stackedText]}
            maxFontSizeMultiplier={TEXT_MAX_SCALE}
          >
            {LOADER_TEXT}
          </IndonesianText>
          {focus.focused && <FocusRing surface="dark" radius={CARD_RADIUS} />}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: colors.dimming },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    // Never wider than the screen, so that a long word at a large size wraps inside it.
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: CARD_RADIUS,
    backgroundColor: colors.card,
  },
  stacked: { flexDirection: 'column', paddingHorizontal: 16 },
  narrow: { paddingHorizontal: 8 },
  // The card's whole width, so that the text wraps inside it rather than running past it.
  stackedText: { alignSelf: 'stretch', textAlign: 'center' },
  // Wraps at large text sizes instead of running past the card.
  text: { flexShrink: 1, color: colors.cardText, fontFamily, fontWeight: '700', fontSize: 16 },
});
