import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenContext, useScreenContext } from '../rootContext';
import { errorText } from '../errorText';
import { isLogoutAddress, webSignInAddress } from './addresses';

/**
 * A map screen's state: the sign-in address, built once from the saved login, and the logout
 * that runs once, whichever of the web view's reports sees the marker first.
 */
export class _MapState {
  readonly address: string;
  private loggedOut = false;

  private readonly origin: string;

  constructor(private readonly context: ScreenContext) {
    this.origin = context.app.settings.serviceBaseUrl;
    const { username, password } = context.app.savedLogin().signInValues();
    this.address = webSignInAddress(username, password, this.origin);
  }

  private isLogout(address: string): boolean {
    return isLogoutAddress(String(address), this.origin);
  }

  /** The navigation policy: proceed, or cancel and log out. Answers at once and never throws. */
  shouldStartLoad(address: string): boolean {
    let logout: boolean;
    try {
      logout = this.isLogout(address);
    } catch {
      return true;
    }
    if (logout) this.logout();
    return !logout;
  }

  /** A logout address seen after the fact (a load already under way): stop it, then log out. */
  sawAddress(address: string, stopLoading: () => void): void {
    if (!this.isLogout(address)) return;
    try {
      stopLoading();
    } catch {
      // A web view that is already gone has nothing left to stop.
    }
    this.logout();
  }

  /** A window the page opens: a logout logs out, any other web address goes to the browser. */
  openWindow(address: string): void {
    if (this.isLogout(address)) {
      this.logout();
    } else if (/^https?:\/\//i.test(address)) {
      Linking.openURL(address).catch(() => undefined);
    }
  }

  private logout(): void {
    if (this.loggedOut) return;
    this.loggedOut = true;
    try {
      this.context.app.savedLogin().forgetLogin();
      this.context.root.dispatch(StackActions.replace('/login'));
    } catch (error) {
      this.context.app.ports.log.error(`Could not log out (${errorText(error)})`);
    }
  }
}

export function Map() {
  const context = useScreenContext();
  const [state] = useState(() => new _MapState(context));
  // Kept for the screen's life, so that a rebuild never hands the web view a new source.
  const [source] = useState(() => ({ uri: state.address }));
  // A new web view after its content process died; the old one is unusable.
  const [generation, setGeneration] = useState(0);
  const webView = useRef<WebView>(null);
  const renew = () => setGeneration((n) => n + 1);
  const stop = () => webView.current?.stopLoading();

  return (
    <SafeAreaView style={styles.fill} testID="map-screen">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <WebView
          key={generation}
          ref={webView}
          source={source}
          style={styles.fill}
          javaScriptEnabled
          domStorageEnabled
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          allowsBackForwardNavigationGestures={false}
          webviewDebuggingEnabled={false}
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          onShouldStartLoadWithRequest={(request) => state.shouldStartLoad(request.url)}
          onOpenWindow={(event) => state.openWindow(event.nativeEvent.targetUrl)}
          onLoadStart={(event) => state.sawAddress(event.nativeEvent.url, stop)}
          onNavigationStateChange={(navigation: WebViewNavigation) =>
            state.sawAddress(navigation.url, stop)
          }
          onRenderProcessGone={renew}
          onContentProcessDidTerminate={renew}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
