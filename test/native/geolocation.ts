import { runInNewContext } from 'node:vm';
import { DeviceEventEmitter, Platform } from 'react-native';

/**
 * The phone's location beneath the web view's native view, for a page's
 * `navigator.geolocation`. Modelled on:
 * - Android, react-native-webview's `RNCWebChromeClient.java` as patches/ leaves it:
 *   `onGeolocationPermissionsShowPrompt(origin, callback)` denies an origin other than
 *   `RNCWebView.locationOrigin` (`RNCWebViewManagerImpl.kt` sets it from the first source's
 *   address, `RNCWebView.originOf`), grants when either location permission is held, denies
 *   after a no in this process, and otherwise keeps the callback, asking the activity for
 *   ACCESS_FINE_LOCATION with ACCESS_COARSE_LOCATION once while its prompt is open; the
 *   listener answers every kept callback. Chromium asks the client for each request while
 *   `WebSettings.setGeolocationEnabled` is on, and answers PERMISSION_DENIED by itself while off.
 *   Android's runtime permissions: from Android 12 a request for ACCESS_FINE_LOCATION without
 *   ACCESS_COARSE_LOCATION is ignored (denied, no dialog); "approximate" grants
 *   ACCESS_COARSE_LOCATION alone; after "don't ask again" every request is denied with no dialog.
 * - iOS, WebKit: CoreLocation's when-in-use authorization (one system prompt; a no is kept by the
 *   system), then WebKit's own question for the origin; the library has no geolocation delegate
 *   (`apple/RNCWebViewImpl.m`), and its `injectedJavaScriptBeforeContentLoaded` runs in each frame
 *   before the page's own scripts (in the top frame alone unless `…ForMainFrameOnly` is false).
 * Both: no location reaches a page while the app is not in the foreground (no background
 * location; on Android 7 to 9, whose location permission reaches the background too, the patched
 * `RNCWebView.onHostPause` calls `WebView.onPause`, which pauses the engine's location), and
 * nothing reaches a web view that is gone.
 */

export type PermissionChoice = 'precise' | 'approximate' | 'deny' | 'deny for good';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const PERMISSION_DENIED = 1;

/** What the user does at the next system prompt, and what the phone has granted. */
export const phoneLocation = {
  androidVersion: 14,
  /** The user's pick at each system prompt; `null` leaves the prompt open (`answerPrompt`). */
  choice: 'precise' as PermissionChoice | null,
  /** iOS: the user's yes at WebKit's own question for the site. */
  siteAllows: true,
  /** Each system prompt shown: Android's permissions, or iOS's "when in use". */
  prompts: [] as string[][],
  /** iOS: the origins WebKit asked about. */
  sitePrompts: [] as string[],
  position: { latitude: -6.2, longitude: 106.8 },
};

export interface PagePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}
export type PageAnswer = { position: PagePosition } | { error: number };

/** What a page's `getCurrentPosition` or `watchPosition` has been told so far. */
export interface PageAsk {
  answers: PageAnswer[];
  /** The page's `clearWatch`. */
  clear(): void;
}

type Success = (position: { coords: PagePosition }) => void;
type Failure = (error: { code: number }) => void;

interface Watch {
  success: Success;
  alive: () => boolean;
  once: boolean;
}

const granted = new Set<string>();
let forGood = false;
let iosAuthorization: 'undetermined' | 'whenInUse' | 'denied' = 'undetermined';
let deniedInProcess = false;
let foreground = true;
let openPrompt: ((choice: PermissionChoice) => void) | null = null;
let keptCallbacks: ((allow: boolean) => void)[] = [];
let iosWaiting: (() => void)[] = [];
const watches = new Set<Watch>();

DeviceEventEmitter.addListener('appStateDidChange', ({ app_state }: { app_state: string }) => {
  foreground = app_state === 'active';
  if (foreground) deliver();
});

export function resetLocation(): void {
  Object.assign(phoneLocation, {
    androidVersion: 14,
    choice: 'precise',
    siteAllows: true,
    prompts: [],
    sitePrompts: [],
    position: { latitude: -6.2, longitude: 106.8 },
  });
  granted.clear();
  forGood = false;
  iosAuthorization = 'undetermined';
  deniedInProcess = false;
  foreground = true;
  openPrompt = null;
  keptCallbacks = [];
  iosWaiting = [];
  watches.clear();
}

/** A new process on the same phone: what the system granted or refused for good stays. */
export function newProcess(): void {
  deniedInProcess = false;
  keptCallbacks = [];
  iosWaiting = [];
  watches.clear();
}

/** The user answers the system prompt left open. */
export function answerPrompt(choice: PermissionChoice): void {
  const answer = openPrompt;
  if (!answer) throw new Error('no system prompt is open');
  openPrompt = null;
  answer(choice);
}

/** The phone moves: every live watch in the foreground hears of it. */
export function movePhone(latitude: number, longitude: number): void {
  phoneLocation.position = { latitude, longitude };
  deliver();
}

/** Counts the page's watches that the engine still feeds. */
export function liveWatches(): number {
  return [...watches].filter((watch) => watch.alive()).length;
}

function deliver(): void {
  if (!foreground) return;
  for (const watch of [...watches]) {
    if (!watch.alive()) {
      watches.delete(watch);
      continue;
    }
    const precise = Platform.OS === 'ios' || granted.has(FINE);
    watch.success({ coords: { ...phoneLocation.position, accuracy: precise ? 10 : 2_000 } });
    if (watch.once) watches.delete(watch);
  }
}

/** The activity's `requestPermissions`, with Android 12's rule and "don't ask again". */
function requestPermissions(
  permissions: string[],
  listener: (results: Record<string, boolean>) => void,
): void {
  const none = Object.fromEntries(permissions.map((name) => [name, false]));
  const ignored =
    phoneLocation.androidVersion >= 12 &&
    permissions.includes(FINE) &&
    !permissions.includes(COARSE);
  if (ignored || forGood) return listener(none);
  phoneLocation.prompts.push(permissions);
  const decide = (choice: PermissionChoice) => {
    if (choice === 'precise') [FINE, COARSE].forEach((name) => granted.add(name));
    if (choice === 'approximate') {
      granted.add(COARSE);
      if (phoneLocation.androidVersion < 12) granted.add(FINE);
    }
    if (choice === 'deny for good') forGood = true;
    listener(Object.fromEntries(permissions.map((name) => [name, granted.has(name)])));
  };
  if (phoneLocation.choice === null) openPrompt = decide;
  else decide(phoneLocation.choice);
}

/** `RNCWebView.originOf`: scheme and host (with its port), no user info, no trailing slash. */
function originOf(url: string): string | null {
  const match = /^(https?):\/\/(?:[^/?#]*@)?([^/?#]+)/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}` : null;
}

function androidPrompt(viewOrigin: string | null, origin: string, callback: (a: boolean) => void) {
  if (viewOrigin === null || originOf(origin) !== viewOrigin) return callback(false);
  if (granted.has(FINE) || granted.has(COARSE)) return callback(true);
  if (deniedInProcess) return callback(false);
  keptCallbacks.push(callback);
  if (keptCallbacks.length > 1) return;
  requestPermissions([FINE, COARSE], (results) => {
    const allow = Object.values(results).some(Boolean);
    if (!allow) deniedInProcess = true;
    const kept = keptCallbacks;
    keptCallbacks = [];
    kept.forEach((answer) => answer(allow));
  });
}

function iosPrompt(origin: string, callback: (allow: boolean) => void) {
  const askSite = () => {
    phoneLocation.sitePrompts.push(origin);
    callback(phoneLocation.siteAllows);
  };
  if (iosAuthorization === 'denied') return callback(false);
  if (iosAuthorization === 'whenInUse') return askSite();
  // WebKit asks CoreLocation once; what else asks meanwhile waits for that answer.
  iosWaiting.push(() => (iosAuthorization === 'denied' ? callback(false) : askSite()));
  if (iosWaiting.length > 1) return;
  phoneLocation.prompts.push(['when in use']);
  const decide = (choice: PermissionChoice) => {
    iosAuthorization = choice === 'precise' || choice === 'approximate' ? 'whenInUse' : 'denied';
    const waiting = iosWaiting;
    iosWaiting = [];
    waiting.forEach((answer) => answer());
  };
  if (phoneLocation.choice === null) openPrompt = decide;
  else decide(phoneLocation.choice);
}

export interface LocationView {
  /** The props the library gave the native view. */
  props: Record<string, unknown>;
  mounted(): boolean;
}

/**
 * A frame of the page, of `origin`, asks for the position once (`watch` false) or keeps
 * watching. The page scripts the app injected run first in that frame.
 */
export function pageAsks(
  view: LocationView,
  origin: string,
  { watch = false, isTopFrame = true } = {},
): PageAsk {
  const mine = new Set<Watch>();
  const ask: PageAsk = {
    answers: [],
    clear: () => mine.forEach((w) => watches.delete(w)),
  };
  const engine = (once: boolean, success: Success, error?: Failure) => {
    const answer = (allow: boolean) => {
      if (!view.mounted()) return;
      if (!allow) return error?.({ code: PERMISSION_DENIED });
      const started: Watch = { success, alive: view.mounted, once };
      mine.add(started);
      watches.add(started);
      deliver();
    };
    if (Platform.OS === 'ios') iosPrompt(origin, answer);
    else if (view.props.geolocationEnabled !== true) answer(false);
    else {
      const source = view.props.newSource as { uri?: string } | undefined;
      androidPrompt(originOf(source?.uri ?? ''), `${origin}/`, answer);
    }
    return null;
  };
  // Each frame has a realm of its own: its own `Geolocation` prototype.
  class Geolocation {
    getCurrentPosition(success: Success, error?: Failure) {
      engine(true, success, error);
    }
    watchPosition(success: Success, error?: Failure) {
      engine(false, success, error);
      return 1;
    }
  }
  const frame: Record<string, unknown> = {
    location: { origin },
    // Enough of a document for the other page scripts (a style element).
    document: { createElement: () => ({}), head: { appendChild: () => undefined } },
    navigator: { geolocation: new Geolocation() },
    // The page's own turn comes later: the answer counts as given at once.
    setTimeout: (run: () => void) => run(),
  };
  frame.window = frame;
  const script = view.props.injectedJavaScriptBeforeContentLoaded;
  const everyFrame = view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false;
  if (Platform.OS === 'ios' && typeof script === 'string' && (isTopFrame || everyFrame)) {
    runInNewContext(script, frame);
  }
  const geolocation = (frame.navigator as { geolocation: Geolocation }).geolocation;
  geolocation[watch ? 'watchPosition' : 'getCurrentPosition'](
    ({ coords }) => void ask.answers.push({ position: { ...coords } }),
    ({ code }) => void ask.answers.push({ error: code }),
  );
  return ask;
}
