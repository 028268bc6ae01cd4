import { screen } from '@testing-library/react-native';
import { Component, createElement, useEffect } from 'react';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { ReactTestInstance } from 'react-test-renderer';

import { pageAsks, resetLocation, type PageAsk } from './native/geolocation';

/**
 * react-native-webview with its own JavaScript (`lib/WebView.ios.js`, `lib/WebView.android.js`,
 * `lib/WebViewShared.js`) and a stand-in of what lies below it: the native view `RNCWebView`
 * with its commands, and the native module `RNCWebViewModule`. The stand-in sends what the
 * native code in node_modules/react-native-webview sends:
 * - iOS, `apple/RNCWebViewImpl.m`: `decidePolicyForNavigationAction` asks with a lock (from
 *   `RNCWebViewDecisionManager.m`, which takes the lock away before it decides, so an answer
 *   counts once), `isTopFrame` and `navigationType`, and sends
 *   `onLoadingStart` only for an allowed top-frame navigation, built from `baseEvent` (the old
 *   page's title) with the new address; `didFinishNavigation` sends `onLoadingFinish`;
 *   `didFailProvisionalNavigation` sends `onLoadingError` alone (the library ends the load itself),
 *   and nothing at all for a load the page cancelled (`NSURLErrorCancelled`, `window.stop()`); the
 *   history shim (`resetupScripts`, the top frame's `pushState`, `replaceState` and `popstate`)
 *   sends `onLoadingFinish` from `baseEvent` with a `navigationType`, the web view's present
 *   address (a load's new one while it is under way) and title; `decidePolicyForNavigationResponse` hands an attachment or a type it
 *   cannot show, from any frame, to `onFileDownload` and cancels it; a window with no target
 *   frame goes to `onOpenWindow`; `webViewWebContentProcessDidTerminate` sends
 *   `onContentProcessDidTerminate`. A navigation never answered is never decided.
 * - Android, `android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`:
 *   `shouldOverrideUrlLoading` asks through the `RNCWebViewMessagingModule` callable module
 *   (`RNCWebView.java`, `dispatchDirectShouldStartLoadWithRequest`) with a lock from
 *   `RNCWebViewModuleImpl.java`, with neither frame nor navigation type, and lets the load go
 *   ahead when no answer comes within 250 ms; `doUpdateVisitedHistory` sends `onLoadingStart` as
 *   the load commits, with the title the view still has (the old page's);
 *   `onReceivedError` sends `onLoadingFinish` first, then `onLoadingError`, its error page taking
 *   the failed address's place in the history; `onPageFinished`
 *   sends no finish after an error; `onRenderProcessGone` sends `didCrash`;
 *   `RNCWebChromeClient.java`'s `onCreateWindow` sends `onOpenWindow` with `targetUrl` alone;
 *   downloads go to the download manager (`RNCWebViewManagerImpl.kt`), never to JavaScript.
 *
 * The module has the one method its TurboModule interface declares (`src/NativeRNCWebViewModule.ts`), the
 * should-start answer: `WebView.isFileUploadSupported` no longer asks it. The view takes the props
 * and commands its codegen declaration lists (`src/RNCWebViewNativeComponent.ts`).
 *
 * Each record reads the props that the app handed to the library's `WebView` above its native view,
 * so that tests can call the app's own handlers, from the test renderer's tree that RNTL's public
 * `screen.UNSAFE_root` shows: the library takes the app's handlers and defaulted settings apart
 * before they reach the native view, and nothing else public reaches a parent's props.
 */

/** One web view that the app created: its latest props and what was done to it. */
export interface WebViewRecord {
  /** The app's props as last committed; the last ones seen once the view is gone. */
  readonly props: WebViewProps;
  /** The source it loaded when it was created; a web view loads only once, at creation. */
  loaded: unknown;
  drawn: number;
  stopLoading: number;
  goBack: number;
  /** How often the app asked for the input focus (`requestFocus`), which keyboards and TalkBack follow. */
  inputFocus: number;
  mounted: boolean;
  /** The native view beneath the library: what the library handed it, and its events. */
  native: NativeWebView;
}

/** What a navigation came to: whether the native view loads it, and with which lock it asked. */
export interface NavigationOutcome {
  lock: number;
  /** The app's answer; Android's time-out lets an unanswered one go ahead, iOS never decides. */
  answer: boolean | undefined;
  loads: boolean;
}

export interface NativeWebView {
  /** The props the library gave the native view (its `onLoadingStart`, `newSource` …). */
  props: Record<string, unknown>;
  /** The page the view shows, and what lies behind it. */
  history: string[];
  /** The page asks to go to `url`: the should-start request, then, if allowed, the load's start. */
  navigate(
    url: string,
    options?: { isTopFrame?: boolean; navigationType?: string },
  ): NavigationOutcome;
  /** The load of `url` (by default the one under way) finished, on a page titled `title`. */
  finish(url?: string, title?: string): void;
  /** iOS: the page stopped the load under way (`window.stop()`), which WebKit reports to nobody. */
  cancel(): void;
  /** iOS: the top frame's script called `pushState` (to `url`) or went back (`popstate`). */
  historyShim(navigationType: 'other' | 'backforward', url?: string): void;
  /** A whole page load: asked, started and finished. */
  load(url: string): NavigationOutcome;
  /** The load of `url` failed before the page came (no network, DNS, TLS). */
  fail(url: string, error?: { code?: number; domain?: string; description?: string }): void;
  /** The main frame's answer had an error status. */
  httpError(url: string, statusCode: number): void;
  progress(value: number): void;
  /** A `target=_blank` link or `window.open`. */
  openWindow(url: string): void;
  /** An answer that is an attachment or a type the view cannot show, from any frame. */
  download(url: string): 'offered' | 'download manager' | 'shown';
  /** The render (Android) or content (iOS) process died. */
  processGone(didCrash?: boolean): void;
  /** A frame of `origin` asks for the position (`test/native/geolocation.ts`). */
  geolocate(origin: string, options?: { watch?: boolean; isTopFrame?: boolean }): PageAsk;
}

/** What the next web views do of their own accord. */
export const webViewFaults = {
  /** How many of the next web views lose their renderer as soon as they load. */
  deathsOnLoad: 0,
  /** How many of the next should-start answers come after Android's 250 ms, which then loads. */
  lateAnswers: 0,
};

/** Every web view made since the last `resetWebViews`, oldest first. */
export const webViews: WebViewRecord[] = [];

/** Every answer the native module got for a should-start lock: `[shouldStart, lock]`. */
export const lockAnswers: [boolean, number][] = [];

let nextLock = 1;

export function resetWebViews(): void {
  webViews.length = 0;
  lockAnswers.length = 0;
  webViewFaults.deathsOnLoad = 0;
  webViewFaults.lateAnswers = 0;
  resetLocation();
}

export function latestWebView(): WebViewRecord {
  const record = webViews[webViews.length - 1];
  if (!record) throw new Error('no web view was created');
  return record;
}

/** An event as React Native hands a native view's event to its handler. */
function syntheticEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

function nativeSide(record: WebViewRecord): NativeWebView {
  let pending: string | null = null;
  let failed = false;
  /** The title of the page shown, which a load keeps until it has finished. */
  let title = '';
  const android = Platform.OS === 'android';
  const send = (name: string, fields: Record<string, unknown>) => {
    if (!record.mounted) return;
    const handler = native.props[name];
    if (typeof handler === 'function') handler(syntheticEvent(fields));
  };
  // `baseEvent` (iOS) and `createWebViewEvent` (Android).
  const base = (url: string, loading: boolean) => ({
    url,
    title,
    loading,
    canGoBack: native.history.length > 1,
    canGoForward: false,
  });
  const ask = (url: string, isTopFrame: boolean, navigationType: string): NavigationOutcome => {
    const lock = nextLock++;
    const asked = lockAnswers.length;
    if (android) {
      const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge');
      const messaging = (bridge.default ?? bridge).getCallableModule('RNCWebViewMessagingModule');
      messaging?.onShouldStartLoadWithRequest({
        nativeEvent: { ...base(url, true), lockIdentifier: lock },
        messagingModuleName: native.props.messagingModuleName,
      });
    } else {
      send('onShouldStartLoadWithRequest', {
        ...base(native.history.at(-1) ?? '', true),
        url,
        navigationType,
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier: lock,
      });
    }
    // Only the first answer for a lock decides: the native side forgets the lock as it decides.
    const answer = lockAnswers.slice(asked).find(([, id]) => id === lock)?.[0];
    if (android && webViewFaults.lateAnswers > 0) {
      webViewFaults.lateAnswers--;
      return { lock, answer, loads: true };
    }
    return { lock, answer, loads: answer ?? android };
  };
  const native: NativeWebView = {
    props: {},
    history: [],
    navigate(url, { isTopFrame = true, navigationType = 'click' } = {}) {
      const outcome =
        android || native.props.onShouldStartLoadWithRequest
          ? ask(url, isTopFrame, navigationType)
          : { lock: 0, answer: undefined, loads: true };
      if (outcome.loads && isTopFrame) {
        pending = url;
        failed = false;
        send('onLoadingStart', android ? base(url, true) : { ...base(url, true), navigationType });
      }
      return outcome;
    },
    finish(url = pending ?? native.history.at(-1) ?? '', pageTitle = '') {
      if (failed) return;
      pending = null;
      title = pageTitle;
      if (native.history.at(-1) !== url) native.history.push(url);
      send('onLoadingFinish', base(url, false));
    },
    cancel() {
      if (android)
        throw new Error('Android reports a load as it commits: there is no start to cancel');
      pending = null;
    },
    historyShim(navigationType, url) {
      if (android) throw new Error("Android's library has no history shim");
      if (url !== undefined) native.history.push(url);
      // `baseEvent`: WKWebView's URL is the provisional one while a load is under way.
      send('onLoadingFinish', {
        ...base(pending ?? native.history.at(-1) ?? '', pending !== null),
        navigationType,
      });
    },
    load(url) {
      const outcome = native.navigate(url);
      if (outcome.loads) native.finish(url);
      return outcome;
    },
    fail(url, { code = android ? -2 : -1009, domain, description = 'failed' } = {}) {
      pending = null;
      failed = true;
      const error = android
        ? { code, description }
        : {
            didFailProvisionalNavigation: true,
            domain: domain ?? 'NSURLErrorDomain',
            code,
            description,
          };
      if (android) {
        // Android commits its error page: the failed address becomes the one shown.
        if (native.history.at(-1) !== url) native.history.push(url);
        send('onLoadingFinish', base(url, false));
      }
      send('onLoadingError', { ...base(url, false), ...error });
    },
    httpError(url, statusCode) {
      send('onHttpError', { ...base(url, true), statusCode, description: '' });
    },
    progress(value) {
      send('onLoadingProgress', { ...base(pending ?? '', value < 1), progress: value });
    },
    openWindow(url) {
      if (android) {
        if (native.props.hasOnOpenWindowEvent) send('onOpenWindow', { targetUrl: url });
      } else if (native.props.onOpenWindow) {
        send('onOpenWindow', { ...base(native.history.at(-1) ?? '', false), targetUrl: url });
      } else {
        // WebKit loads a window that nobody takes in the view itself.
        native.navigate(url, { navigationType: 'other' });
      }
    },
    download(url) {
      if (android) return 'download manager';
      if (!native.props.hasOnFileDownload) return 'shown';
      send('onFileDownload', { ...base(native.history.at(-1) ?? '', true), downloadUrl: url });
      return 'offered';
    },
    processGone(didCrash = true) {
      if (android)
        send('onRenderProcessGone', { ...base(native.history.at(-1) ?? '', false), didCrash });
      else send('onContentProcessDidTerminate', base(native.history.at(-1) ?? '', false));
    },
    geolocate(origin, options) {
      const view = { props: native.props, mounted: () => record.mounted };
      return pageAsks(view, origin, options);
    },
  };
  return native;
}

type NativeProps = Record<string, unknown>;

function newRecord(view: RNCWebView): WebViewRecord {
  const record = {
    get props() {
      return view.appProps();
    },
    // The source the library resolved for the native view: the app's own object.
    loaded: view.props.source,
    drawn: 0,
    stopLoading: 0,
    goBack: 0,
    inputFocus: 0,
    mounted: true,
  } as WebViewRecord;
  record.native = nativeSide(record);
  webViews.push(record);
  return record;
}

/**
 * The native view `RNCWebView`, as the library renders it. A class, so that the test renderer's
 * tree leads from this instance (`instance`, then `parent`) up to the library's `WebView`; the ref
 * the library holds, and hands to the commands, is this instance.
 */
class RNCWebView extends Component<NativeProps> {
  readonly record = newRecord(this);
  private owner: ReactTestInstance | null = null;
  private seen: WebViewProps | null = null;

  /** Reads the app's props from the library's `WebView` above this view, once RNTL shows it. */
  look(): void {
    if (!this.record.mounted) return;
    try {
      this.owner ??= libraryWebView(this);
      if (this.owner) this.seen = this.owner.props as WebViewProps;
    } catch {
      // No screen until RNTL's render returns, no fiber once React has let the view go: the last
      // props seen stand.
    }
  }

  appProps(): WebViewProps {
    this.look();
    if (this.seen) return this.seen;
    throw new Error(
      `web view ${webViews.indexOf(this.record) + 1} was never in the tree of RNTL's screen while mounted: the props the app gave it are unknown`,
    );
  }

  override render() {
    this.record.drawn++;
    this.record.native.props = this.props;
    return createElement(NativeView, { view: this, props: this.props });
  }
}

/** The nearest library `WebView` above `view`, in the tree RNTL's screen shows. */
function libraryWebView(view: RNCWebView): ReactTestInstance | null {
  const { WebView } = jest.requireActual('react-native-webview');
  const [node] = screen.UNSAFE_root.findAll((n) => n.type === RNCWebView && n.instance === view);
  for (let up = node?.parent; up; up = up.parent) if (up.type === WebView) return up;
  return null;
}

/** What the view draws, and does as it mounts and goes. */
function NativeView({ view, props }: { view: RNCWebView; props: NativeProps }) {
  const { record } = view;
  // After each commit, as any RNTL query runs (the test renderer's walk resets fibers' parent
  // links, which React's own commit must not see): a view read only once it is gone keeps its props.
  useEffect(() => view.look());
  useEffect(() => {
    if (webViewFaults.deathsOnLoad === 0) return;
    webViewFaults.deathsOnLoad--;
    record.native.processGone();
  }, [record]);
  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  return createElement('RNCWebView', { ...props, testID: props.testID ?? 'webview' });
}

type Handle = { record: WebViewRecord } | null;
const onView =
  (act: (record: WebViewRecord) => void) =>
  (view: Handle, ..._args: unknown[]) => {
    if (view) act(view.record);
  };

/** `RNCWebViewNativeComponent`: the view and its commands (`RNCWebViewManagerImpl.kt`, `RNCWebView.mm`). */
export const nativeComponent = {
  __esModule: true,
  default: RNCWebView,
  Commands: {
    goBack: onView((record) => {
      record.goBack++;
      if (record.native.history.length > 1) record.native.history.pop();
    }),
    goForward: onView(() => undefined),
    reload: onView(() => undefined),
    stopLoading: onView((record) => void record.stopLoading++),
    injectJavaScript: onView(() => undefined),
    requestFocus: onView((record) => void record.inputFocus++),
    postMessage: onView(() => undefined),
    loadUrl: onView(() => undefined),
    clearFormData: onView(() => undefined),
    clearCache: onView(() => undefined),
    clearHistory: onView(() => undefined),
  },
};

/** `RNCWebViewModule` (`apple/RNCWebViewModule.mm`, `RNCWebViewModuleImpl.java`), as its interface declares it. */
export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      void lockAnswers.push([shouldStart, lock]),
  },
};
