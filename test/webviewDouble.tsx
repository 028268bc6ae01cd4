import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** One web view that the app created: its latest props and what was done to it. */
export interface WebViewRecord {
  props: WebViewProps;
  /** The source it loaded when it was created; a web view loads only once, at creation. */
  loaded: unknown;
  drawn: number;
  stopLoading: number;
  goBack: number;
  mounted: boolean;
}

/** What the next web views do of their own accord. */
export const webViewFaults = {
  /** How many of the next web views lose their renderer as soon as they load. */
  deathsOnLoad: 0,
};

/** Every web view made since the last `resetWebViews`, oldest first. */
export const webViews: WebViewRecord[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
  webViewFaults.deathsOnLoad = 0;
}

export function latestWebView(): WebViewRecord {
  const record = webViews[webViews.length - 1];
  if (!record) throw new Error('no web view was created');
  return record;
}

/** A stand-in for react-native-webview's WebView: records props and lets a test call the hooks. */
export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const [record] = useState<WebViewRecord>(() => {
    const made: WebViewRecord = {
      props,
      loaded: props.source,
      drawn: 0,
      stopLoading: 0,
      goBack: 0,
      mounted: true,
    };
    webViews.push(made);
    return made;
  });
  record.props = props;
  record.drawn++;
  useImperativeHandle(ref, () => ({
    stopLoading: () => void record.stopLoading++,
    goBack: () => void record.goBack++,
    reload: () => undefined,
  }));
  useEffect(() => {
    if (webViewFaults.deathsOnLoad === 0) return;
    webViewFaults.deathsOnLoad--;
    // Android reports the renderer's death, iOS the content process's end.
    if (Platform.OS === 'android')
      record.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    else record.props.onContentProcessDidTerminate?.({ nativeEvent: {} } as never);
  }, [record]);
  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  return <View testID="webview" />;
});

export default WebView;
