import { HeaderHeightContext } from '@react-navigation/elements';
import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  type TextInstance,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenContext, useScreenContext } from '../rootContext';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  useKeyboardState,
} from '../widgets/keyboard';
import { userLogin } from '../services/auth';
import { errorText } from '../errorText';
import { COMPACT_HEIGHT, colors, fontFamily, readableWidth } from '../theme';
import { flashBar } from '../widgets/flashbar';
import { showLoaderDialog } from '../widgets/loader';
import {
  DecorativeIcon,
  EnglishText,
  englishSpeech,
  focusScreenReader,
  useBoldStyle,
  useKeyboardFocus,
  useScreenArrival,
} from '../widgets/accessibility';
import type { IconName } from '../widgets/icons';
import { useBottomCover } from '../widgets/overlay';
import { RaisedButton } from '../widgets/raisedButton';
import { type LoginOperations, runLoginAttempt } from './loginFlow';

/**
 * The login screen's state: the two texts, and whether the screen is still mounted. It outlives
 * the screen for as long as a login attempt holds it.
 */
export class _LoginState {
  private username = '';
  private password = '';
  private mounted = true;
  private covered = false;

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Whether another screen or the dialog lies over this one. */
  setCovered(covered: boolean): void {
    this.covered = covered;
  }

  /** The screen has left the history for good. */
  dispose(): void {
    this.mounted = false;
  }

  /** Runs one login attempt against the root history found from the screen's context. */
  login(context: ScreenContext): void {
    // A hardware keyboard's Enter can still reach a covered button on some platforms: only the
    // screen in front starts an attempt, so the dialog's own never gets a second one beneath it.
    if (this.covered) return;
    runLoginAttempt(this.operations(context)).catch((error: unknown) => {
      context.app.ports.log.error(`The login attempt failed (${errorText(error)})`);
    });
  }

  private operations(context: ScreenContext): LoginOperations {
    return {
      dropFocus: () => Keyboard.dismiss(),
      showLoaderDialog: () => showLoaderDialog(context),
      checkReachability: () => context.app.reachability().check(),
      usernameText: () => this.username,
      passwordText: () => this.password,
      userLogin: (username, password) => userLogin(username, password, context.app),
      isMounted: () => this.mounted,
      removeTopEntry: () => context.root.dispatch(StackActions.pop()),
      replaceTopWithMap: () => context.root.dispatch(StackActions.replace('/map')),
      flashBar: (message) => void flashBar(context, message),
    };
  }
}

/** The screen's name, heard as it comes to the front. */
export const LOGIN_SCREEN = 'Login';

/** Room kept between the focused input and the keyboard's top edge (or a bar on it). */
const INPUT_CLEARANCE = 16;
const COMPACT_CLEARANCE = 4;
const COLUMN_PADDING = 24;
/** At the largest text sizes the column and the boxes give their side room to the hints. */
const NARROW_FROM_SCALE = 2.5;
const NARROW_PADDING = 16;
/**
 * The inputs' text grows no further, so that each hint stays whole beside its icon; on a phone on
 * its side less, so that the input and a bar fit between the title bar and the keyboard.
 */
const INPUT_MAX_SCALE = 2.5;
const COMPACT_INPUT_MAX_SCALE = 2;

function LoginInput({
  icon,
  hint,
  onChangeText,
  onFocusedHeight,
  onTop,
  covered,
  maxScale,
  secure = false,
}: {
  icon: IconName;
  hint: string;
  onChangeText: (text: string) => void;
  /** The box's height while it is focused, or null once it is not. */
  onFocusedHeight: (height: number | null) => void;
  /** Where the box begins in the column. */
  onTop: (y: number) => void;
  covered: boolean;
  maxScale: number;
  secure?: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const [height, setHeight] = useState(0);
  useEffect(() => onFocusedHeight(focused ? height : null), [focused, height, onFocusedHeight]);
  const textStyle = useBoldStyle(styles.input);
  return (
    <View
      style={[styles.inputBox, focused && styles.inputBoxFocused]}
      onLayout={(event) => {
        setHeight(event.nativeEvent.layout.height);
        onTop(event.nativeEvent.layout.y);
      }}
    >
      <DecorativeIcon name={icon} size={24} color={focused ? colors.iconFocused : colors.icon} />
      <TextInput
        style={textStyle}
        maxFontSizeMultiplier={maxScale}
        // A phone on its side would otherwise give the whole window to the keyboard's own editor.
        disableFullscreenUI
        // Out of a hardware keyboard's reach while the dialog or another screen covers it.
        editable={!covered}
        focusable={!covered}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
        {...englishSpeech}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={secure}
        autoCapitalize="none"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
      />
    </View>
  );
}

export function Login() {
  const context = useScreenContext();
  const [state] = useState(() => new _LoginState());
  useEffect(() => () => state.dispose(), [state]);
  const covered = !useIsFocused();
  useEffect(() => state.setCovered(covered), [state, covered]);
  const window = useWindowDimensions();
  const narrow = window.fontScale >= NARROW_FROM_SCALE;
  const compact = window.height < COMPACT_HEIGHT;
  const clearance = compact ? COMPACT_CLEARANCE : INPUT_CLEARANCE;
  const maxScale = compact ? COMPACT_INPUT_MAX_SCALE : INPUT_MAX_SCALE;

  // A bar along the bottom edge: the column's viewport ends above it, so that whatever has the
  // focus can be scrolled into view, and the focused input stays above it.
  const cover = useBottomCover(context.overlay);
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const [loginFocused, setLoginFocused] = useState(false);
  useEffect(() => {
    // LOGIN ends the column: a bar that grows while it has the keyboard's focus scrolls it up. At
    // once: a Tab on to Username while an animated scroll still ran left Username above the view.
    if (loginFocused) scroll.current?.scrollToEnd({ animated: false });
    else scroll.current?.assureFocusedInputVisible();
  }, [cover, loginFocused]);

  // While an input is focused, a bar leaves room above itself for the title bar and that input.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [heights, setHeights] = useState<readonly [number | null, number | null]>([null, null]);
  const focusUsername = useCallback((h: number | null) => setHeights(([, p]) => [h, p]), []);
  const focusPassword = useCallback((h: number | null) => setHeights(([u]) => [u, h]), []);
  const focusedHeight = heights[0] ?? heights[1];
  useEffect(() => {
    if (focusedHeight === null || covered) return;
    return context.overlay.keepTop(headerHeight + focusedHeight + clearance);
  }, [context.overlay, headerHeight, focusedHeight, clearance, covered]);

  // The library brings the focused input up from under the keyboard, and back from wholly above
  // the column; one left partly under the title bar (a focus that moved, a bar that grew and
  // shrank) comes down to the column's top here, where it fits above the keyboard. Not while the
  // user moves the column, nor where it cannot fit: the library keeps it above the keyboard then.
  const column = useRef({ y: 0, tops: [0, 0], field: -1, keyboardUp: false, userMoved: false });
  const keepWhole = useCallback((scrolled: boolean) => {
    const { y, tops, field, keyboardUp, userMoved } = column.current;
    // Only while the keyboard is up does a scroll move the field by itself.
    if (field < 0 || userMoved || (scrolled && !keyboardUp)) return;
    const top = tops[field]!;
    if (top < y - 0.5) scroll.current?.scrollTo({ y: top, animated: false });
  }, []);
  const keyboardHeight = useKeyboardState((s) => (s.isVisible ? s.height : 0));
  const room = window.height - headerHeight - keyboardHeight - clearance - cover;
  const fits = focusedHeight !== null && focusedHeight <= room;
  const field = fits ? (heights[0] !== null ? 0 : 1) : -1;
  useEffect(() => {
    Object.assign(column.current, { field, keyboardUp: keyboardHeight > 0, userMoved: false });
    keepWhole(false);
  }, [field, keyboardHeight, room, keepWhole]);
  const usernameTop = useCallback((y: number) => void (column.current.tops[0] = y), []);
  const passwordTop = useCallback((y: number) => void (column.current.tops[1] = y), []);

  // Opened by a logout, the screen is named and the screen reader starts on its heading. Back from
  // the dialog (or the map) the screen reader and the keyboard land on LOGIN again, not at the
  // top; a message then comes over a screen whose focus is on LOGIN.
  const heading = useRef<TextInstance>(null);
  const loginButton = useRef<ViewInstance>(null);
  const loginKeyboard = useKeyboardFocus(loginButton);
  useScreenArrival(
    LOGIN_SCREEN,
    (back) => {
      if (!back) return focusScreenReader(heading);
      focusScreenReader(loginButton);
      loginKeyboard.focus();
    },
    { quiet: 'loader' },
  );

  return (
    <SafeAreaView
      style={styles.fill}
      edges={['left', 'right', 'bottom']}
      testID="login-screen"
      // Covered by the dialog or another screen: nothing here for a screen reader or a keyboard.
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {/* Ends at the keyboard on both platforms (Android 15 no longer resizes the window), keeps
          the focused input in view and lets the column scroll on to LOGIN. */}
      <KeyboardAwareScrollView
        ref={scroll}
        style={{ marginBottom: cover }}
        // A keyboard stops on a scroller with nothing focusable in it: not while covered. Android
        // reads only whether it scrolls, a browser the tab index.
        scrollEnabled={!covered}
        tabIndex={covered ? -1 : undefined}
        contentContainerStyle={[styles.column, narrow && styles.narrow]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={clearance + cover}
        onScroll={(event) => {
          column.current.y = event.nativeEvent.contentOffset.y;
          keepWhole(true);
        }}
        onScrollBeginDrag={() => (column.current.userMoved = true)}
      >
        <EnglishText ref={heading} style={styles.heading} accessibilityRole="header">
          Login details
        </EnglishText>
        <LoginInput
          icon="account-box"
          hint="Username"
          onChangeText={(text) => state.setUsername(text)}
          onFocusedHeight={focusUsername}
          onTop={usernameTop}
          covered={covered}
          maxScale={maxScale}
        />
        <LoginInput
          icon="lock-open"
          hint="Password"
          secure
          onChangeText={(text) => state.setPassword(text)}
          onFocusedHeight={focusPassword}
          onTop={passwordTop}
          covered={covered}
          maxScale={maxScale}
        />
        <RaisedButton
          ref={loginButton}
          label="LOGIN"
          focusable={!covered}
          keyboardFocus={loginKeyboard.props}
          onFocus={() => {
            setLoginFocused(true);
            loginKeyboard.taken();
          }}
          onBlur={() => setLoginFocused(false)}
          onPress={() => state.login(context)}
        />
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.screen },
  // Centred and no wider than a form usually is on a tablet or a landscape phone.
  column: {
    padding: COLUMN_PADDING,
    gap: 20,
    width: '100%',
    maxWidth: readableWidth,
    alignSelf: 'center',
  },
  heading: {
    fontFamily,
    fontWeight: '700',
    fontSize: 16,
    color: colors.text,
    alignSelf: 'stretch',
    textAlign: 'left',
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // The focused outline is 2 dp thicker; the padding gives that back, so nothing moves.
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: colors.inputBox,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  // Thicker as well as coloured, so that the focus shows without telling colours apart.
  inputBoxFocused: {
    borderColor: colors.outlineFocused,
    borderWidth: 3,
    paddingHorizontal: 10,
    paddingVertical: 0,
  },
  narrow: { paddingHorizontal: NARROW_PADDING },
  input: { flex: 1, minHeight: 48, fontFamily, fontSize: 16, color: colors.text },
});
