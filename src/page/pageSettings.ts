import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { DOWNLOADING } from '../downloads/useDownloads';

/**
 * A style, not a channel: it adds one rule and listens to nothing. iOS's long press on a link
 * offers Open in Safari, Copy and Share of its address, which may hold the login; an image map's
 * `<area>` draws nothing of its own, so its image carries the rule for it. Other pictures keep
 * their menu (Save to Photos).
 */
export const NO_LINK_MENU_SCRIPT = `(function () {
  var style = document.createElement('style');
  style.textContent = 'a, area, img[usemap] { -webkit-touch-callout: none !important; }';
  (document.head || document.documentElement).appendChild(style);
})();
true;`;

/**
 * What every web view on the service's pages is given, the map's and the windows': the same
 * engine settings, the same cookies and storage (no private browsing, no profile of its own), and
 * no message channel from the page (no `onMessage`).
 */
export const pageSettings = {
  // Every address reaches our policy: the library's own handling of other schemes would open or
  // log them, login and all.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  domStorageEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  allowsBackForwardNavigationGestures: false,
  webviewDebuggingEnabled: false,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  // The page's "my location" on Android (iOS's WebKit has it on): the library's prompt, patched
  // (patches/), gives a position to the service's origin alone.
  ...(Platform.OS === 'android' && { geolocationEnabled: true }),
  // A page's full-screen control (a map's, a video's) works on Android.
  allowsFullscreenVideo: true,
  // A preview would load the link outside the navigation policy, and offers Safari.
  allowsLinkPreview: false,
  // The library's own notices for Android's download manager.
  downloadingMessage: DOWNLOADING,
  lackPermissionToDownloadMessage: 'Izin penyimpanan diperlukan untuk mengunduh berkas.',
} satisfies WebViewProps;
