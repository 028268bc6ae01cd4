// Shots tool only: react-native-webview has no web platform. A plain page with the address.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const page = useRef<ViewInstance>(null);
  useImperativeHandle(ref, () => ({
    stopLoading: () => undefined,
    reload: () => undefined,
    // The input focus the app hands the page: the stand-in takes it, as a web view would.
    requestFocus: () => page.current?.focus(),
  }));
  const uri = (props.source as { uri?: string } | undefined)?.uri ?? '(no source)';
  useEffect(() => {
    window.__harness.navigate = (url) =>
      props.onShouldStartLoadWithRequest?.({
        url,
        isTopFrame: true,
        navigationType: 'click',
      } as never);
    window.__harness.openWindow = (targetUrl) =>
      props.onOpenWindow?.({ nativeEvent: { targetUrl } } as never);
    window.__harness.failLoad = () =>
      props.onError?.({
        nativeEvent: { url: uri, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
        preventDefault: () => undefined,
      } as never);
  });
  // The page's load: `?loading=1` in the address keeps it half-way, so that the progress line shows.
  useEffect(() => {
    props.onLoadStart?.({ nativeEvent: { url: uri } } as never);
    props.onLoadProgress?.({ nativeEvent: { progress: 0.6 } } as never);
    if (new URLSearchParams(window.location.search).get('loading') !== '1') {
      props.onLoadEnd?.({ nativeEvent: { url: uri } } as never);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as a page load starts
  }, []);
  return (
    <View
      ref={page}
      style={[props.style, styles.page]}
      testID="webview-stub"
      // Takes the focus when the app hands it over, as a web view does, and is no Tab stop here.
      tabIndex={-1}
    >
      <Text style={styles.label}>The service&apos;s map page</Text>
      <Text style={styles.address}>{uri}</Text>
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  page: {
    backgroundColor: '#E8EEF3',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  label: { fontSize: 14, color: '#424242', marginBottom: 8 },
  address: { fontSize: 13, color: '#212121', textAlign: 'center', fontFamily: 'monospace' },
});
