import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenContext, useScreenContext } from '../rootContext';
import { userLogin } from '../services/auth';
import { errorText } from '../errorText';
import { colors, fontFamily, readableWidth } from '../theme';
import { flashBar } from '../widgets/flashbar';
import { showLoaderDialog } from '../widgets/loader';
import {
  DecorativeIcon,
  EnglishText,
  englishSpeech,
  focusScreenReader,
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

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The screen has left the history for good. */
  dispose(): void {
    this.mounted = false;
  }

  /** Runs one login attempt against the root history found from the screen's context. */
  login(context: ScreenContext): void {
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

/** Room kept between the focused input and the keyboard's top edge (or a bar on it). */
const INPUT_CLEARANCE = 16;
const COLUMN_PADDING = 24;

function LoginInput({
  icon,
  hint,
  onChangeText,
  secure = false,
}: {
  icon: IconName;
  hint: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
      <DecorativeIcon name={icon} size={24} color={focused ? colors.iconFocused : colors.icon} />
      <TextInput
        style={styles.input}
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

  // A bar along the bottom edge: the column makes room for it, and the focused input stays above.
  const cover = useBottomCover(context.overlay);
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  useEffect(() => scroll.current?.assureFocusedInputVisible(), [cover]);

  // Back from the dialog (or the map), the screen reader lands on LOGIN again, not at the top.
  const navigation = useNavigation();
  const loginButton = useRef<View>(null);
  useEffect(() => {
    let returned = false;
    const offBlur = navigation.addListener('blur', () => (returned = true));
    const offFocus = navigation.addListener('focus', () => {
      if (returned) focusScreenReader(loginButton);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']} testID="login-screen">
      {/* Ends at the keyboard on both platforms (Android 15 no longer resizes the window), keeps
          the focused input in view and lets the column scroll on to LOGIN. */}
      <KeyboardAwareScrollView
        ref={scroll}
        contentContainerStyle={[styles.column, { paddingBottom: COLUMN_PADDING + cover }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={INPUT_CLEARANCE + cover}
      >
        <EnglishText style={styles.heading} accessibilityRole="header">
          Login details
        </EnglishText>
        <LoginInput
          icon="account-box"
          hint="Username"
          onChangeText={(text) => state.setUsername(text)}
        />
        <LoginInput
          icon="lock-open"
          hint="Password"
          secure
          onChangeText={(text) => state.setPassword(text)}
        />
        <RaisedButton ref={loginButton} label="LOGIN" onPress={() => state.login(context)} />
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
    // The focused outline is 1 dp thicker; the padding gives that 1 dp back, so nothing moves.
    paddingHorizontal: 12,
    paddingVertical: 1,
    backgroundColor: colors.inputBox,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  inputBoxFocused: {
    borderColor: colors.outlineFocused,
    borderWidth: 2,
    paddingHorizontal: 11,
    paddingVertical: 0,
  },
  input: { flex: 1, minHeight: 48, fontFamily, fontSize: 16, color: colors.text },
});
