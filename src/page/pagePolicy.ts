import { Linking, Platform } from 'react-native';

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
import { isServiceAddress, namesDocument } from './pageAddress';

/** What the web view itself loads: web pages, and the blank page of a new frame. */
const isPageAddress = (address: string) => isWebAddress(address) || /^about:/i.test(address);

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
  /** A window screen's page: it hands the phone no more than calls, mails, texts and places. */
  window?: boolean;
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
  private readonly window: boolean;
  /** The top frame's page, as its last load reported it. */
  private page: string;

  constructor(
    private readonly context: ScreenContext,
    { routes, guard, os = Platform.OS, window = false }: PolicyOptions,
  ) {
    this.routes = routes;
    this.guard = guard;
    this.os = os;
    this.window = window;
    this.origin = context.app.settings.serviceBaseUrl;
    const { username, password } = context.app.savedLogin().signInValues();
    this.login = { origin: this.origin, username, password };
    this.address = webSignInAddress(username, password, this.origin);
    this.page = this.address;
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
    // A sub-frame never opens another app. Any other scheme than the plain ones goes only where
    // iOS says that a user's tap or form in the service's own top frame asked for it.
    if (isTopFrame !== false) {
      const topFrameAsked =
        this.os === 'ios' &&
        !this.window &&
        isTopFrame === true &&
        USER_STEPS.has(navigationType ?? '') &&
        isServiceAddress(this.page, this.origin);
      void Promise.resolve().then(() => this.handToPhone(String(address), topFrameAsked));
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
      this.guard!.download(this.onServicePage() && this.mayLoad(address) ? address : null);
      return true;
    }
    const asked = USER_STEPS.has(navigationType ?? '');
    if (!asked || !isWebAddress(address) || isServiceAddress(address, this.origin)) return false;
    if (this.mayLoad(address)) this.routes.openWindow(this.context.root, address);
    return true;
  }

  private onServicePage(): boolean {
    return isServiceAddress(this.page, this.origin);
  }

  /**
   * A file that WebKit offers names no frame: only the service's own file is fetched, and only
   * while the top frame shows the service's page.
   */
  mayDownload(address: string): boolean {
    try {
      return this.onServicePage() && isServiceAddress(String(address), this.origin);
    } catch {
      return false;
    }
  }

  /**
   * `tel:`, `mailto:`, `intent:` and the like, to whatever app the phone has for them; never
   * logged. No `canOpenURL` first: it answers only for schemes the app declares.
   */
  private handToPhone(address: string, topFrameAsked: boolean): void {
    try {
      const target = addressForPhone(address, this.login, { topFrameAsked });
      if (target !== null) this.handOver(target);
    } catch {
      // Nothing is handed over from an address that cannot be judged.
    }
  }

  /** One more app or browser opened, unless one went a moment ago; never logged. */
  private handOver(target: string): void {
    if (this.context.app.handOvers().take()) Linking.openURL(target).catch(() => undefined);
  }

  /**
   * The top frame's load as it starts or shows: its page is noted, and a logout address seen after
   * the fact (a load already under way) is stopped before the logout.
   */
  sawAddress(address: string, stopLoading: () => void): void {
    this.page = String(address);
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
   * another site's goes to the browser, and a call, a mail, a text or a place to the phone, unless
   * it carries the login. Neither platform tells which frame opened it.
   */
  openWindow(address: string): void {
    if (this.isLogout(address)) {
      this.logout();
    } else if (!isWebAddress(address)) {
      this.handToPhone(String(address), false);
    } else if (isServiceAddress(address, this.origin)) {
      this.routes.openWindow(this.context.root, address);
    } else if (!carriesLogin(String(address), this.login)) {
      this.handOver(address);
    }
  }

  private logout(): void {
    if (this.loggedOut) return;
    this.loggedOut = true;
    try {
      this.context.app.savedLogin().forgetLogin();
      this.routes.replaceWithLogin(this.context.root);
    } catch (error) {
      this.context.app.ports.log.error(`Could not log out (${errorText(error)})`);
    }
  }
}
