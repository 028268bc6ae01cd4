import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { SafeAreaView } from 'react-native-safe-area-context';

import { processPorts } from '../appProcess';
import { type ScreenContext, useScreenContext } from '../rootContext';
import { LOGGED_IN, PASSWORD, USERNAME } from '../storage/keys';
import { errorText } from '../storage/localStore';
import { obtainLocalStore } from '../storage/obtain';
import { isLogoutAddress, webSignInAddress } from './addresses';

export { isLogoutAddress, webSignInAddress };

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A map screen's state: the sign-in address, built once from the saved login, and the logout
 * that runs once, whichever of the web view's reports sees the marker first.
 */
export class _MapState {
  readonly address: string;
  private loggedOut = false;

  constructor(private readonly context: ScreenContext) {
    const store = obtainLocalStore();
    this.address = webSignInAddress(asText(store.read(USERNAME)), asText(store.read(PASSWORD)));
  }

  /** The navigation policy: proceed, or cancel and log out. Answers at once and never throws. */
  shouldStartLoad(address: string): boolean {
    let logout: boolean;
    try {
      logout = isLogoutAddress(String(address));
    } catch {
      return true;
    }
    if (logout) this.logout();
    return !logout;
  }

  /** A logout address seen after the fact (a load already under way): stop it, then log out. */
  sawAddress(address: string, stopLoading: () => void): void {
    if (!isLogoutAddress(String(address))) return;
    try {
      stopLoading();
    } catch {
      // A web view that is already gone has nothing left to stop.
    }
    this.logout();
  }

  /** A window the page opens: a logout logs out, any other web address goes to the browser. */
  openWindow(address: string): void {
    if (isLogoutAddress(String(address))) {
      this.logout();
    } else if (/^https?:\/\//i.test(address)) {
      Linking.openURL(address).catch(() => undefined);
    }
  }

  private logout(): void {
    if (this.loggedOut) return;
    this.loggedOut = true;
    try {
      const store = obtainLocalStore();
      store.write(USERNAME, '');
      store.write(PASSWORD, '');
      store.write(LOGGED_IN, 'no');
      this.context.root.dispatch(StackActions.replace('/login'));
    } catch (error) {
      processPorts().log.error(`Could not log out (${errorText(error)})`);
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
