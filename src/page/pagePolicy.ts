import { Alert, Linking, Platform } from 'react-native';

import { errorText } from '../errorText';
import type { ScreenContext } from '../rootContext';
import {
  addressForPhone,
  carriesLogin,
  isLogoutAddress,
  isWebAddress,
  type LoginValues,
  webSignInAddress,
} from './addresses';
import { handOverPlace, intentAppAddress } from './handOvers';
import { hostOf, isServiceAddress, namesDocument } from './pageAddress';

/** What the web view itself loads: web pages, and the blank page of a new frame. */
const isPageAddress = (address: string) => isWebAddress(address) || /^about:/i.test(address);

/** What the phone's own app for it shows before anything is sent: a call, a mail, a text, a place. */
const PLAIN_HAND_OVER = /^(?:tel|mailto|sms|geo):/i;

/** A web address's scheme and host, or '' for another. */
function originOf(address: string): string {
  const host = hostOf(address);
  return host === '' ? '' : `${address.slice(0, address.indexOf(':')).toLowerCase()}://${host}`;
}

/** The confirmation before another app or the browser opens. */
export const OPEN_ELSEWHERE = 'Buka di luar aplikasi?';
export const opensElsewhere = (place: string) =>
  `Halaman ini ingin membuka ${place} di luar Corvane.`;
export const CANCEL = 'Cancel';
export const OPEN = 'Open';

/** What the navigation hook is told of a navigation; Android's library leaves out the frame. */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/**
 * What keeps the top frame on the service's page where nothing else leads back to it (iOS): a
 * document WebKit would show in its place is fetched and offered instead, and another site's page
 * that the user asks for opens in a window screen, which can be closed.
 */
export interface TopFrameGuard {
  /** `null`: a document the page may not download. */
  download(address: string | null): void;
}

/**
 * Where the page's policy takes the history: a window screen above the page, and the login screen
 * in the place of the map and its windows. The screens pass their routes in, so this room needs
 * none of theirs.
 */
export interface PageRoutes {
  openWindow(root: ScreenContext['root'], url: string): void;
  replaceWithLogin(root: ScreenContext['root']): void;
}

/** How a page's policy is set up; a window's is the map's with `window` set. */
export interface PolicyOptions {
  routes: PageRoutes;
  guard?: TopFrameGuard;
  /** Only iOS's web view tells which frame asked; Android's calls every navigation the top's. */
  os?: typeof Platform.OS;
  /** Whether the page's screen is the one in front: no other opens a window screen. */
  inFront?: () => boolean;
}

/** What iOS says of a navigation a user's tap or form started. */
const USER_STEPS = new Set(['click', 'formsubmit']);

/**
 * The policy of a page of the service, in the map or a window: the sign-in address, built once
 * from the saved login, what may load and what may leave for another app, and the logout that runs
 * once, whichever of the web view's reports sees the marker first.
 */
export class PagePolicy {
  readonly address: string;
  private loggedOut = false;

  private readonly origin: string;
  /** What an address leaving the page must not carry. */
  private readonly login: LoginValues;
  private readonly routes: PageRoutes;
  private readonly guard?: TopFrameGuard;
  private readonly os: typeof Platform.OS;
  private readonly inFront: () => boolean;
  /**
   * The top frame's page as its last finished load reported it (on Android, its last committed
   * one); null from the start of a load on, which WebKit reports with the old page's title and
   * may cancel without a word.
   */
  private page: string | null = null;
  /** The screen has gone: a confirmation still up opens nothing. */
  private gone = false;

  constructor(
    private readonly context: ScreenContext,
    { routes, guard, os = Platform.OS, inFront = () => true }: PolicyOptions,
  ) {
    this.routes = routes;
    this.guard = guard;
    this.os = os;
    this.inFront = inFront;
    this.origin = context.app.settings.serviceBaseUrl;
    const { username, password } = context.app.savedLogin().signInValues();
    this.login = { origin: this.origin, username, password };
    this.address = webSignInAddress(username, password, this.origin);
  }

  /** Whether the top frame is known to show the service's own page. */
  private showsServicePage(): boolean {
    return this.page !== null && isServiceAddress(this.page, this.origin);
  }

  private isLogout(address: string): boolean {
    return isLogoutAddress(String(address), this.origin);
  }

  /**
   * The navigation policy: proceed, or cancel and log out. An address that is not a web page's is
   * cancelled, and may then go to the phone (`handToPhone`), checked after the answer, which does
   * not depend on it. Answers at once and never throws.
   */
  shouldStartLoad({ url: address, isTopFrame, navigationType }: NavigationRequest): boolean {
    let logout: boolean;
    try {
      logout = this.isLogout(address);
    } catch {
      return true;
    }
    if (logout) {
      this.logout();
      return false;
    }
    if (
      this.guard &&
      isTopFrame === true &&
      this.keptFromTopFrame(String(address), navigationType)
    ) {
      return false;
    }
    if (isPageAddress(address)) return this.mayLoad(String(address));
    // A sub-frame never opens another app; anything but the plain ones goes only from the
    // service's own page, and only with the user's yes.
    if (isTopFrame !== false) {
      const ownPage = this.showsServicePage();
      void Promise.resolve().then(() => this.handToPhone(String(address), ownPage));
    }
    return false;
  }

  /**
   * Another site's page loads only when it carries nothing of the login: WebKit may hand it to
   * another app as a universal link, whole. The service's own pages carry the sign-in.
   */
  private mayLoad(address: string): boolean {
    if (!isWebAddress(address) || isServiceAddress(address, this.origin)) return true;
    try {
      return !carriesLogin(address, this.login);
    } catch {
      return false;
    }
  }

  /** A document goes to the download path and a user's step to another site to a window. */
  private keptFromTopFrame(address: string, navigationType: string | undefined): boolean {
    if (namesDocument(address)) {
      // The login check first: another site's address that carries it is never fetched.
      this.guard!.download(this.showsServicePage() && this.mayLoad(address) ? address : null);
      return true;
    }
    const asked = USER_STEPS.has(navigationType ?? '');
    if (!asked || !isWebAddress(address) || isServiceAddress(address, this.origin)) return false;
    if (this.mayLoad(address)) this.openWindowScreen(address);
    return true;
  }

  /**
   * A file that WebKit offers names no frame: only the service's own file is fetched, and only
   * while the top frame shows the service's page.
   */
  mayDownload(address: string): boolean {
    try {
      return this.showsServicePage() && isServiceAddress(String(address), this.origin);
    } catch {
      return false;
    }
  }

  /** A window screen above, one a second at most, and only from the screen in front. */
  private openWindowScreen(address: string): void {
    if (this.gone || !this.inFront() || !this.context.app.handOvers().takeWindow()) return;
    this.routes.openWindow(this.context.root, address);
  }

  /**
   * `tel:`, `mailto:`, `intent:` and the like, to whatever app the phone has for them; never
   * logged. No `canOpenURL` first: it answers only for schemes the app declares. A call, a mail, a
   * text or a place goes at once; anything else only from the service's own page, after a yes.
   */
  private handToPhone(address: string, ownPage: boolean): void {
    try {
      // Who may ask is this policy's to say; the checks judge the address alone.
      let target = addressForPhone(address, this.login, { topFrameAsked: true });
      // An `intent:` with no https fallback may still name an app's scheme.
      const app = target === null ? intentAppAddress(address) : null;
      if (app !== null && !carriesLogin(address, this.login)) {
        target = addressForPhone(app, this.login, { topFrameAsked: true });
      }
      if (target === null) return;
      if (PLAIN_HAND_OVER.test(target)) this.handOver(target);
      else if (ownPage) this.confirm(target);
    } catch {
      // Nothing is handed over from an address that cannot be judged.
    }
  }

  /** One more app or browser opened, unless one went a moment ago; never logged. */
  private handOver(target: string): void {
    if (this.context.app.handOvers().take()) Linking.openURL(target).catch(() => undefined);
  }

  /**
   * The user's yes before another app or the browser opens, in the system's dialog: it names the
   * app's scheme or the site's host alone, and Cancel is the safe choice. One at a time for the
   * whole app; a yes once the screen has gone opens nothing, since neither platform lets the app
   * take a dialog down.
   */
  private confirm(target: string): void {
    const handOvers = this.context.app.handOvers();
    if (this.gone || !handOvers.ask()) return;
    let answered = false;
    const answer = (open: boolean) => {
      if (answered) return;
      answered = true;
      handOvers.answered();
      if (open && !this.gone) Linking.openURL(target).catch(() => undefined);
    };
    Alert.alert(
      OPEN_ELSEWHERE,
      opensElsewhere(handOverPlace(target)),
      [
        { text: CANCEL, style: 'cancel', onPress: () => answer(false) },
        { text: OPEN, onPress: () => answer(true) },
      ],
      // Android's back and a tap outside are a Cancel too.
      { cancelable: true, onDismiss: () => answer(false) },
    );
  }

  /**
   * The top frame's load started: its page is unknown until it finishes, since WebKit reports the
   * start with the old page's title and may then cancel it without a word. Android reports a
   * committed load here (`doUpdateVisitedHistory`), which is the page. Whether it is.
   */
  loadStarted(address: string): boolean {
    this.page = this.os === 'android' ? String(address) : null;
    return this.page !== null;
  }

  /**
   * The top frame's load finished, and whether it is the page: a finished load is, while iOS's
   * history shim (a script's `pushState` or `popstate`, reported as a finish with a
   * `navigationType`) moves the known page within its own origin alone. The shim reports the web
   * view's present address and title, which during a load under way are the new address and the
   * old page's title.
   */
  loadFinished({ url, navigationType }: { url: string; navigationType?: string }): boolean {
    const address = String(url);
    if (navigationType !== undefined) {
      const origin = originOf(address);
      if (this.page === null || origin === '' || originOf(this.page) !== origin) return false;
    }
    this.page = address;
    return true;
  }

  /** The screen has gone: what it still asked for comes to nothing. */
  dispose(): void {
    this.gone = true;
  }

  /**
   * An address the top frame reports as it starts or shows: a logout address seen after the fact
   * (a load already under way) is stopped before the logout.
   */
  sawAddress(address: string, stopLoading: () => void): void {
    if (!this.isLogout(address)) return;
    try {
      stopLoading();
    } catch {
      // A web view that is already gone has nothing left to stop.
    }
    this.logout();
  }

  /**
   * A window the page opens: a logout logs out; the service's own opens in a window screen above;
   * a call, a mail, a text or a place goes to the phone, and from the service's own page another
   * site's to the browser and another app's to it after a yes, unless it carries the login.
   * Neither platform tells which frame opened it.
   */
  openWindow(address: string): void {
    if (this.isLogout(address)) {
      this.logout();
    } else if (!isWebAddress(address)) {
      this.handToPhone(String(address), this.showsServicePage());
    } else if (isServiceAddress(address, this.origin)) {
      this.openWindowScreen(address);
    } else if (this.showsServicePage() && !carriesLogin(String(address), this.login)) {
      this.confirm(address);
    }
  }

  private logout(): void {
    if (this.loggedOut) return;
    this.loggedOut = true;
    this.gone = true;
    try {
      this.context.app.savedLogin().forgetLogin();
      this.routes.replaceWithLogin(this.context.root);
    } catch (error) {
      this.context.app.ports.log.error(`Could not log out (${errorText(error)})`);
    }
  }
}
