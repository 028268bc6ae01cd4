// Preview only: react-native-webview has no web platform, so an iframe stands in for it. The page
// is same-origin with the preview, so its links and forms can be held up and put to the app's own
// navigation hook before they go, as the phone's web engine does.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Handlers = WebViewProps;

const loadEvent = (url: string, title = '') =>
  ({ nativeEvent: { url, loading: false, title } }) as never;

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The handlers of the latest render: the page's listeners outlive the render that added them.
  const latest = useRef<Handlers>(props);
  latest.current = props;
  // Set once: the map never hands its web view another source.
  const [source] = useState(
    () => (props.source as { uri?: string } | undefined)?.uri ?? 'about:blank',
  );
  const loads = useRef(0);

  useImperativeHandle(ref, () => ({
    stopLoading: () => frame.current?.contentWindow?.stop(),
    goBack: () => frame.current?.contentWindow?.history.back(),
    reload: () => frame.current?.contentWindow?.location.reload(),
    // The input focus the app hands the page, as a keyboard's user expects it there.
    requestFocus: () => frame.current?.focus(),
  }));

  useEffect(() => {
    latest.current.onLoadStart?.(loadEvent(source));
    latest.current.onLoadProgress?.({ nativeEvent: { progress: 0.1 } } as never);
  }, [source]);

  /** Asks the app's hook, as the engine asks it before a navigation. */
  const mayGo = (url: string, from: string) =>
    latest.current.onShouldStartLoadWithRequest?.({
      url,
      mainDocumentURL: from,
      isTopFrame: true,
      navigationType: 'click',
      title: '',
      loading: true,
      canGoBack: loads.current > 1,
      canGoForward: false,
      lockIdentifier: 0,
    } as never) ?? true;

  const openWindow = (url: string) =>
    latest.current.onOpenWindow?.({ nativeEvent: { targetUrl: url } } as never);

  /** What the page does next goes through the hook: a tapped link, a sent form, a new window. */
  const watch = (page: Window) => {
    const here = page.location.href;
    // Where an allowed navigation goes: its load starts, as on the phone, once the answer is in
    // and the page is left, so the hook alone can keep a request from the service.
    let leaving: string | null = null;
    page.addEventListener('pagehide', () => {
      if (leaving !== null) latest.current.onLoadStart?.(loadEvent(leaving));
    });
    page.document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as
          HTMLAnchorElement | null | undefined;
        if (!link || event.defaultPrevented) return;
        if (link.target === '_blank') {
          event.preventDefault();
          openWindow(link.href);
        } else if (mayGo(link.href, here)) leaving = link.href;
        else event.preventDefault();
      },
      true,
    );
    page.document.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        if (mayGo(form.action, here)) leaving = form.action;
        else event.preventDefault();
      },
      true,
    );
    page.open = (url?: string | URL) => {
      openWindow(new URL(String(url ?? ''), here).href);
      return null;
    };
  };

  // A page that changes its own address from a script goes unasked; its load still reaches the
  // map's backstops below, as on the phone.
  const loaded = () => {
    const page = frame.current?.contentWindow ?? null;
    let url = source;
    // The finished load carries the document's title, as both engines' do.
    let title = '';
    let sameOrigin = false;
    try {
      url = page?.location.href ?? source;
      title = page?.document.title ?? '';
      sameOrigin = page !== null;
    } catch {
      // Another origin: nothing of the page can be seen.
    }
    loads.current++;
    const handlers = latest.current;
    handlers.onLoadProgress?.({ nativeEvent: { progress: 1 } } as never);
    handlers.onLoad?.(loadEvent(url, title));
    handlers.onLoadEnd?.(loadEvent(url, title));
    handlers.onNavigationStateChange?.({
      url,
      title,
      loading: false,
      canGoBack: loads.current > 1,
      canGoForward: false,
      lockIdentifier: 0,
    } as never);
    if (sameOrigin && page) watch(page);
  };

  return (
    <View style={[props.style, styles.page]} testID="preview-webview">
      <iframe
        ref={frame}
        src={source}
        title="The service's map page"
        // Location for the stand-in service's page alone, which the preview serves from its own
        // origin: never for a frame or a page of another origin.
        allow={sameOriginAsPreview(source) ? "geolocation 'src'" : undefined}
        onLoad={loaded}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
});

export default WebView;

function sameOriginAsPreview(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({ page: { backgroundColor: '#FFFFFF' } });
