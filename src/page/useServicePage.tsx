import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { WebView, WebViewNavigation, WebViewProps } from 'react-native-webview';

import type { ScreenContext } from '../rootContext';
import { loadFailed, type ShownPage } from './loadFailure';
import { pageScripts } from './locationGuard';
import type { PagePolicy } from './pagePolicy';
import { usePageReturn } from './pageReturn';
import { pageSettings } from './pageSettings';
import { useRetryWhenBack } from './recovery';
import { usePageRenewal } from './usePageRenewal';

const shownPage = ({ url, canGoBack }: WebViewNavigation): ShownPage => ({ url, canGoBack });

/**
 * What the map and its windows give their web view alike: the shared settings, the navigation
 * policy, the error view and its recovery, renderer deaths and iOS downloads. `onLoadStart` and
 * `onPage` (a finished load's page) add a screen's own work (the progress line, the title) to the
 * policy's.
 */
export function useServicePage(
  context: ScreenContext,
  state: PagePolicy,
  address: string,
  download: (url: string | null) => void,
  own: {
    onLoadStart?: () => void;
    onPage?: (page: WebViewNavigation) => void;
    onRenew?: () => void;
  } = {},
) {
  // Kept for the screen's life, so that a rebuild never hands the web view a new source.
  const [source] = useState(() => ({ uri: address }));
  const webView = useRef<WebView<object>>(null);
  const shown = useRef<ShownPage>(null);
  const { generation, failed, fail, loaded, retry, processGone } = usePageRenewal(own.onRenew);
  // The network or the foreground back: the error view tries again by itself.
  useRetryWhenBack(failed, retry, context.app.ports.lifecycle);
  const stop = () => webView.current?.stopLoading();
  // What the page asked for and the user has not yet answered opens nothing once the screen goes.
  useEffect(() => () => state.dispose(), [state]);

  // Back from the error view, the screen reader hears the page load and then lands on it.
  const { pageView, pageLoaded } = usePageReturn(failed, webView);

  const page = {
    ref: webView,
    source,
    ...pageSettings,
    ...pageScripts(context.app.settings.serviceBaseUrl),
    onShouldStartLoadWithRequest: (request) => state.shouldStartLoad(request),
    onOpenWindow: (event) => state.openWindow(event.nativeEvent.targetUrl),
    onLoadStart: (event) => {
      if (state.loadStarted(event.nativeEvent.url)) shown.current = shownPage(event.nativeEvent);
      state.sawAddress(event.nativeEvent.url, stop);
      own.onLoadStart?.();
    },
    // The page, and its title, are those of a finished load alone.
    onLoad: (event) => {
      loaded();
      pageLoaded();
      if (!state.loadFinished(event.nativeEvent)) return;
      shown.current = shownPage(event.nativeEvent);
      own.onPage?.(event.nativeEvent);
    },
    onNavigationStateChange: (navigation: WebViewNavigation) =>
      state.sawAddress(navigation.url, stop),
    onError: (event) =>
      loadFailed(event, shown.current, { goBack: () => webView.current?.goBack(), fail }),
    // The service's own error page stays shown.
    onHttpError: () => undefined,
    onRenderProcessGone: processGone,
    onContentProcessDidTerminate: processGone,
    onFileDownload:
      Platform.OS === 'ios'
        ? ({ nativeEvent: { downloadUrl } }) =>
            download(state.mayDownload(downloadUrl) ? downloadUrl : null)
        : undefined,
  } satisfies WebViewProps & { ref: typeof webView };
  return { page, generation, failed, retry, pageView };
}
