/*
 * Drives windows through the web view library's real JavaScript by calling the event props of its
 * native views and reading back what is mounted, answered or focused. Most tests begin with
 * signedInMap, which puts the map's view at index 0; windows follow in the order they opened, and
 * openWindow and navigate take such an index. The library's verdicts on page loads collect in the
 * shared answers list, which signedInMap empties. Only Date is faked, so the tests decide when the
 * gap between two windows has passed while animations run on real timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { animationsAtRest } from '../../test/app/animations';
import { screenReaderFocus } from '../../test/app/hostNodes';
import { fakeService, startApp } from '../../test/app/startApp';
import { phoneDialogs } from '../../test/native/dialogs';
import { phoneApps } from '../../test/native/linking';
import { network } from '../../test/native/netinfo';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import type { AppProcess } from '../appProcess';
import type { DownloadPort } from '../ports';
import { LOGGED_IN, PASSWORD, USERNAME } from '../storage/savedLogin';
import { WINDOW_GAP_MS } from '../page/handOvers';
import { NO_LINK_MENU_SCRIPT } from '../page/pageSettings';

// The library's own JavaScript layer (as iOS); its native view is a plain host component here, and
// its native module, which only takes the hook's answers (RNCWebViewModule.mm), a stand-in.
jest.unmock('react-native-webview');
// The factory returns the real module, so the spy set on its Commands further down sees the calls
// the code under test makes.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent'),
);
/**
 * Each entry pairs a verdict, true for load and false for refuse, with the lock identifier of the
 * request it answers. Tests compare the whole list, so an extra or missing answer fails them too.
 */
const answers: [boolean, number][] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) =>
      answers.push([start, lock]),
  },
}));

const tempDir = tempDirPerTest();
const ORIGIN = 'https://track.corvane.app';
const REPORT = `${ORIGIN}/mobileapps/report.php?id=7`;
const MARKER = `${ORIGIN}/mobileapps/logout`;

/** An event as the native view sends it. */
function nativeEvent(fields: Record<string, unknown>) {
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => undefined,
    isDefaultPrevented: () => false,
  };
}

/** The library's native views, oldest first: the map's, then each window's. */
const hosts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.includes('RNCWebView'),
  );
/**
 * The tree is searched again on every call, so the result follows views that were replaced or
 * removed. A negative index counts from the newest: -1 is the top window, or the map when none is
 * open.
 */
const host = (index: number) => hosts().at(index)!;

/** Files the page offers: what was fetched and shared, nothing written anywhere. */
function recordingDownloads() {
  const fetched: string[] = [];
  const shared: string[] = [];
  const port: DownloadPort = {
    cookieHeader: async () => 'session=ana',
    get: async (url) => {
      fetched.push(url);
      return {
        status: 200,
        headers: { 'content-type': 'application/pdf' },
        // The file has no bytes: its first read already gives null.
        read: async () => null,
        cancel: async () => undefined,
      };
    },
    freeBytes: async () => 1e9,
    createFile: async () => ({
      path: '/cache/x',
      append: async () => undefined,
      close: async () => undefined,
    }),
    rename: async (_path, name) => `/cache/${name}`,
    // push returns the new length, which void drops, so the promise resolves to undefined.
    share: async (path) => void shared.push(path),
    remove: async () => undefined,
    sweep: async () => undefined,
  };
  return { port, fetched, shared };
}

let app: AppProcess;
/**
 * Store and credentials must be filled before startApp, because it is the saved login that brings
 * the app up on the map. The same values return in the map's address as u=ana and p=S3cret-pw,
 * which several tests compare against.
 */
async function signedInMap(downloads = recordingDownloads().port) {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'S3cret-pw');
  const running = await startApp(device, { downloads });
  app = running.app;
  answers.length = 0;
  return running;
}

// Window screens open one a second: the clock alone is the test's, and each opening here comes a
// second after the last.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  }),
);
// Puts the real clock back, so the time one test skips does not carry over into the next.
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock on by a full gap before the event, so an opening is not refused for coming too
 * soon after the last. The test of the gap itself calls onOpenWindow directly for that reason.
 * Waiting for the animation leaves the new window settled before anything is checked.
 */
async function openWindow(from: number, url: string) {
  jest.setSystemTime(Date.now() + WINDOW_GAP_MS);
  await act(async () => host(from).props.onOpenWindow(nativeEvent({ targetUrl: url })));
  await animationsAtRest();
}

/**
 * Asks as a tap on a link in the top frame would. Since fields are spread last, a test can
 * override any of this, such as isTopFrame or navigationType. The identifier 3 has no meaning of
 * its own; it comes back in answers, as in [false, 3] for a refused load.
 */
async function navigate(at: number, url: string, fields: Record<string, unknown> = {}) {
  await act(async () =>
    host(at).props.onShouldStartLoadWithRequest(
      nativeEvent({ url, lockIdentifier: 3, navigationType: 'click', isTopFrame: true, ...fields }),
    ),
  );
  await animationsAtRest();
}

/** What a web view is given, apart from its handlers, address and layout. */
function settingsOf(props: Record<string, unknown>) {
  // Functions are dropped because two views may hold different handlers with equal settings. What
  // is left can be compared whole, so a setting given to only one of the two views shows up.
  return Object.fromEntries(
    Object.entries(props).filter(
      ([name, value]) =>
        typeof value !== 'function' && !['source', 'newSource', 'style'].includes(name),
    ),
  );
}

describe("a window of the service's own", () => {
  it('opens in a window screen above the map, with the map settings and its cookies and storage', async () => {
    await signedInMap();
    await openWindow(0, REPORT);

    expect(screen.getByTestId('window-screen')).toBeOnTheScreen();
    expect(hosts()).toHaveLength(2);
    const [map, window] = [host(0).props, host(1).props];
    expect(window.source).toEqual({ uri: REPORT });
    expect(settingsOf(window)).toEqual(settingsOf(map));
    // No private browsing and no store of its own: WebKit's default data store and process pool.
    expect(window).toMatchObject({
      cacheEnabled: true,
      useSharedProcessPool: true,
      messagingEnabled: false,
      allowsLinkPreview: false,
      injectedJavaScriptBeforeContentLoaded: expect.stringContaining(NO_LINK_MENU_SCRIPT),
      hasOnOpenWindowEvent: true,
    });
    // Absent and false both pass here, while the next check wants the property missing altogether.
    expect(window.incognito).toBeFalsy();
    expect(window).not.toHaveProperty('sharedCookiesEnabled');
    expect(window.injectedJavaScript).toBeUndefined();
    // The map underneath is the same page, not loaded again.
    expect(map.source).toEqual({ uri: `${ORIGIN}/mobileapps/auth.php?u=ana&p=S3cret-pw` });
    expect(phoneApps.opened).not.toContain(REPORT);
  });

  it.each`
    way                  | leave
    ${'Close'}           | ${() => fireEvent.press(screen.getByRole('button', { name: 'Close' }))}
    ${'escape gesture'}  | ${() => fireEvent(screen.getByTestId('window-screen'), 'accessibilityEscape')}
    ${'escape on Close'} | ${() => fireEvent(screen.getByRole('button', { name: 'Close' }), 'accessibilityEscape')}
  `('closes by its $way and shows the map as it was', async ({ leave }) => {
    await signedInMap();
    // Taken before the window opens, so the last checks compare the view left afterwards with the
    // one that was there at the start.
    const map = host(0);
    await openWindow(0, REPORT);
    // The table holds functions, not results, because the controls they use exist only once the
    // window is open.
    await act(async () => leave());
    await animationsAtRest();
    // Hidden elements are included so that null means the screen is gone, and not merely covered
    // by another.
    expect(screen.queryByTestId('window-screen', { includeHiddenElements: true })).toBeNull();
    expect(hosts()).toEqual([map]);
    expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
  });

  it('has a Close control in its title bar: English, 48 dp at least, with a ring on focus', async () => {
    await signedInMap();
    await openWindow(0, REPORT);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.props.accessibilityLanguage).toBe('en');
    expect(within(close).getByText('Close')).toBeOnTheScreen();
    // TitleBarButton lowers its minHeight where the bar is short, so 48 also says that the bar in
    // this test has room for the full target.
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    // A function, because the ring comes and goes: each call looks again after the focus or blur
    // before it.
    const ring = () => within(close).queryByTestId('focus-ring', { includeHiddenElements: true });
    expect(ring()).toBeNull();
    fireEvent(close, 'focus');
    expect(StyleSheet.flatten(ring()!.props.style).borderColor).toBe('#FFFFFF');
    fireEvent(close, 'blur');
    expect(ring()).toBeNull();
  });

  it.each`
    from                        | at
    ${'the top window'}         | ${2}
    ${'the map beneath it all'} | ${0}
  `('logs out from $from: the windows and the map give way to the login screen', async ({ at }) => {
    await signedInMap();
    await openWindow(0, REPORT);
    await openWindow(1, `${ORIGIN}/mobileapps/detail.php`);
    expect(hosts()).toHaveLength(3);

    await navigate(at, MARKER);

    // The logout address is a signal and not a page: its load is refused, and everything below
    // follows from the request alone.
    expect(answers).toEqual([[false, 3]]);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('window-screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('map-screen', { includeHiddenElements: true })).toBeNull();
    expect(hosts()).toEqual([]);
    // The login screen is the only one: no back control to a map that is gone.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    const store = app.obtainLocalStore();
    expect([store.read(USERNAME), store.read(PASSWORD), store.read(LOGGED_IN)]).toEqual([
      '',
      '',
      'no',
    ]);
  });

  it('after a login, logs out to a new login screen above the first, as the map does', async () => {
    // Nothing is saved on this device, so the app starts on the login screen and the map is
    // reached by typing. That leaves a login screen at the bottom of the stack, unlike in the
    // tests that use signedInMap.
    const device = testDevice(tempDir());
    const running = await startApp(device, { http: fakeService({ ana: 200 }).http });
    app = running.app;
    await running.user.type(screen.getByLabelText('Username'), 'ana');
    await running.user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByTestId('map-screen');
    await openWindow(0, REPORT);

    // The address with .php after the marker logs out just as the bare one does in the test
    // before.
    await navigate(1, `${MARKER}.php`);

    expect(screen.queryByTestId('map-screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('login-screen', { includeHiddenElements: true })).toHaveLength(2);
    // getByLabelText throws on two matches, so it has to find the upper screen's field alone. That
    // field is empty although ana was typed into the first one.
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('');
  });

  it('shows the error view for a window that cannot be loaded, and TRY AGAIN loads it anew', async () => {
    await signedInMap();
    await openWindow(0, REPORT);
    await act(async () =>
      host(1).props.onLoadingError(
        nativeEvent({ url: REPORT, code: -1009, domain: 'NSURLErrorDomain', description: 'x' }),
      ),
    );
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
    // The error view takes the place of the window's web view, so the map's is the only one left
    // until TRY AGAIN mounts another.
    expect(hosts()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(hosts()).toHaveLength(2);
    expect(host(1).props.source).toEqual({ uri: REPORT });
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('bounds a window whose content process dies after every finished load', async () => {
    await signedInMap();
    await openWindow(0, REPORT);
    // The finished load ahead of each death matters: a page that loads and then dies again must
    // not clear the count, or the reloads would go on for ever. host(1) is looked up in each pass
    // because a death replaces the view.
    for (let death = 0; death < 3; death++) {
      await act(async () => host(1).props.onLoadingFinish(nativeEvent({ url: REPORT })));
      await act(async () => host(1).props.onContentProcessDidTerminate(nativeEvent({})));
    }
    // Two new web views, then the error view: the third death within minutes ends the reloads.
    expect(hosts()).toHaveLength(1);
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
  });

  it('tries a window that could not be loaded again by itself when the network comes back', async () => {
    await signedInMap();
    await act(async () => network.set(false));
    await openWindow(0, REPORT);
    await act(async () =>
      host(1).props.onLoadingError(
        nativeEvent({ url: REPORT, code: -1009, domain: 'NSURLErrorDomain', description: 'x' }),
      ),
    );
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();

    // Nothing is pressed here: the change of network alone removes the error view and mounts a web
    // view with the same address.
    await act(async () => network.set(true));
    expect(screen.queryByText('Halaman tidak dapat dimuat')).toBeNull();
    expect(hosts()).toHaveLength(2);
    expect(host(1).props.source).toEqual({ uri: REPORT });
  });

  it('stacks a window the window opens, and closing it shows the first window again', async () => {
    await signedInMap();
    await openWindow(0, REPORT);
    const first = host(1);
    await openWindow(1, `${ORIGIN}/mobileapps/detail.php`);
    expect(host(2).props.source).toEqual({ uri: `${ORIGIN}/mobileapps/detail.php` });

    // The last Close in the tree is the top window's; one from the window beneath may be found as
    // well.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await animationsAtRest();
    expect(hosts()).toEqual([host(0), first]);
  });

  // The host here has 141 characters: 18 up to the first a, 110 of a, and 13 in .evil.example. The
  // title expected below is 60 long, an ellipsis and the last 59 (46 of a and those 13), so the
  // end that tells whose site it is survives.
  const lookalike = `https://track.corvane.app.${'a'.repeat(110)}.evil.example/`;
  // The second row's title is itself an address with the login in it, and the window shows the
  // host instead. The last two rows are other sites that call themselves Corvane; their own titles
  // are passed over for the host.
  it.each`
    url                             | title                                                | shown                                | cut
    ${REPORT}                       | ${'Laporan perjalanan'}                              | ${'Laporan perjalanan'}              | ${'tail'}
    ${REPORT}                       | ${`${ORIGIN}/mobileapps/auth.php?u=ana&p=S3cret-pw`} | ${'track.corvane.app'}               | ${'tail'}
    ${'https://help.example/guide'} | ${'Corvane – Login'}                                 | ${'help.example'}                    | ${'head'}
    ${lookalike}                    | ${'Corvane'}                                         | ${`…${'a'.repeat(46)}.evil.example`} | ${'head'}
  `('titles the window $shown for $url', async ({ url, title, shown, cut }) => {
    await signedInMap();
    await openWindow(0, REPORT);
    // From its first moment, the site it opens on.
    expect(screen.getByText('track.corvane.app')).toBeOnTheScreen();
    await act(async () =>
      host(1).props.onLoadingFinish(
        nativeEvent({ url, title, canGoBack: false, canGoForward: false, loading: false }),
      ),
    );
    const titleText = screen.getByText(shown);
    expect(titleText).toBeOnTheScreen();
    // Another site's host gives way at its start, where a look-alike puts the service's name.
    expect(titleText.props.ellipsizeMode ?? 'tail').toBe(cut);
  });

  it('opens one window screen a second for a page that opens them in a loop, and none from a screen beneath', async () => {
    await signedInMap();
    const open = (at: number, name: string) =>
      host(at).props.onOpenWindow(nativeEvent({ targetUrl: `${ORIGIN}/mobileapps/${name}.php` }));
    const uris = () =>
      hosts().map((view) => view.props.source.uri.replace(`${ORIGIN}/mobileapps/`, ''));
    // A page's script that calls window.open twenty times in a row.
    await act(async () => {
      // All twenty calls come at one moment of the frozen clock, so w0 takes the gap and w1 to w19
      // are refused.
      for (let i = 0; i < 20; i++) open(0, `w${i}`);
    });
    await animationsAtRest();
    expect(uris()).toEqual(['auth.php?u=ana&p=S3cret-pw', 'w0.php']);
    // The window's page at once, and a second after the last window screen.
    jest.setSystemTime(Date.now() + WINDOW_GAP_MS - 1);
    // One millisecond short of the gap, so this is refused; one more and the next call passes. It
    // also shows that a refused opening does not start the wait afresh, or later would be refused
    // as well.
    await act(async () => open(1, 'soon'));
    jest.setSystemTime(Date.now() + 1);
    await act(async () => open(1, 'later'));
    await animationsAtRest();
    expect(uris()).toEqual(['auth.php?u=ana&p=S3cret-pw', 'w0.php', 'later.php']);
    // The map and the first window lie beneath: theirs open nothing, however late.
    jest.setSystemTime(Date.now() + 60_000);
    // These two fail because of where they come from, as the gap is long past. The third call, at
    // the same moment, still opens: refused calls do not use up its turn.
    await act(async () => open(0, 'map'));
    await act(async () => open(1, 'first'));
    await act(async () => open(2, 'top'));
    await animationsAtRest();
    expect(uris()).toEqual(['auth.php?u=ana&p=S3cret-pw', 'w0.php', 'later.php', 'top.php']);
  });

  it('piles up no more than three windows: the last one loads what a fourth would', async () => {
    await signedInMap();
    // Index -1 makes each window open from the one on top. w0, w1 and w2 fill the three places; w3
    // and then w4 load in the third, so w2 is gone from the list below and w4 stands there.
    for (let i = 0; i < 5; i++) await openWindow(-1, `${ORIGIN}/mobileapps/w${i}.php`);
    expect(hosts().map((view) => view.props.source.uri)).toEqual([
      `${ORIGIN}/mobileapps/auth.php?u=ana&p=S3cret-pw`,
      `${ORIGIN}/mobileapps/w0.php`,
      `${ORIGIN}/mobileapps/w1.php`,
      `${ORIGIN}/mobileapps/w4.php`,
    ]);
  });
});

describe('a window with a screen reader', () => {
  // jest.mocked changes only the type, so these functions must already be mocks when the suite is
  // set up.
  const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  // The native view's command (RNCWebViewImpl.m's requestFocus), which these tests have no view for.
  const inputFocus = jest.spyOn(Commands, 'requestFocus').mockImplementation(() => undefined);
  const finished = (title: string) =>
    act(async () =>
      host(1).props.onLoadingFinish(
        nativeEvent({ url: REPORT, title, canGoBack: false, canGoForward: false, loading: false }),
      ),
    );
  async function openedWindow() {
    await signedInMap();
    // Cleared after the map is up and before the window opens, so that the counts in the tests
    // belong to the window and not to the map's own start.
    for (const mock of [announced, focusEvents, inputFocus]) mock.mockClear();
    await openWindow(0, REPORT);
  }

  it('starts on its title as it opens, and stays where the user puts it as the page names itself', async () => {
    await openedWindow();
    expect(screenReaderFocus()).toEqual([
      expect.objectContaining({ role: 'heading', children: 'track.corvane.app' }),
    ]);
    // Without a screen reader a keyboard goes into the window's page, not the map's beneath.
    expect(inputFocus).toHaveBeenCalledTimes(1);
    // The command's first argument is the native view it is meant for, and its source tells the
    // window's view from the map's.
    const [view] = inputFocus.mock.calls[0] as unknown as [{ props: { source: unknown } }];
    expect(view.props.source).toEqual({ uri: REPORT });
    await finished('Laporan perjalanan');
    expect(screen.getByText('Laporan perjalanan')).toBeOnTheScreen();
    // Still the one move made at opening: the new title changes the heading's text without pulling
    // the focus back to it.
    expect(screenReaderFocus()).toHaveLength(1);
  });

  it('after TRY AGAIN, hears that the page loads, and lands on the page once it has', async () => {
    await openedWindow();
    // Forgets the request made as the window opened, so the single call counted at the end is the
    // one after the retry.
    inputFocus.mockClear();
    await act(async () =>
      host(1).props.onLoadingError(
        nativeEvent({ url: REPORT, code: -1009, domain: 'NSURLErrorDomain', description: 'x' }),
      ),
    );
    // The failure is told by moving the focus to its text, and not by an announcement besides,
    // which would have the reader say it twice.
    expect(screenReaderFocus().at(-1)).toMatchObject({ children: 'Halaman tidak dapat dimuat' });
    expect(announced).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(announced.mock.calls).toEqual([['Memuat halaman', { queue: true }]]);
    expect(screenReaderFocus().at(-1)).not.toMatchObject({ testID: 'window-page' });
    expect(inputFocus).not.toHaveBeenCalled();
    // An empty title is enough: it is the finished load that moves the focus to the page, not a
    // new name.
    await finished('');
    expect(screenReaderFocus().at(-1)).toMatchObject({ testID: 'window-page' });
    // The window's own web view: the input focus that TalkBack follows, and a keyboard's.
    expect(inputFocus).toHaveBeenCalledTimes(1);
    const [view] = inputFocus.mock.calls[0] as unknown as [{ props: { source: unknown } }];
    expect(view.props.source).toEqual({ uri: REPORT });
  });
});

describe('what a window asks for that is not a page of the service', () => {
  // The second and third rows carry the signed-in username or password in their query and go
  // nowhere, without even a question. Where asks is true a dialog comes first and the address
  // leaves only after Open; the tel address goes straight out.
  it.each`
    window                                     | asks     | opened
    ${'https://help.example/page?q=map'}       | ${true}  | ${'https://help.example/page?q=map'}
    ${'https://help.example/page?u=ana'}       | ${false} | ${null}
    ${'https://help.example/page?p=S3cret-pw'} | ${false} | ${null}
    ${'tel:+62211234567'}                      | ${false} | ${'tel:+62211234567'}
    ${'whatsapp://send?text=Lihat'}            | ${true}  | ${'whatsapp://send?text=Lihat'}
    ${'javascript:alert(1)'}                   | ${false} | ${null}
  `('sends $window from a window to the phone as $opened', async ({ window, asks, opened }) => {
    const open = jest.spyOn(Linking, 'openURL');
    await signedInMap();
    await openWindow(0, REPORT);
    await act(async () =>
      host(1).props.onLoadingFinish(
        nativeEvent({
          url: REPORT,
          title: 'Laporan',
          canGoBack: false,
          canGoForward: false,
          loading: false,
        }),
      ),
    );
    await openWindow(1, window);
    expect(phoneDialogs.all).toHaveLength(asks ? 1 : 0);
    if (asks) act(() => phoneDialogs.press('Open'));
    // An empty async act lets promises started by the press settle before the calls are counted.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(phoneApps.opened).toEqual(opened === null ? [] : [opened]);
    expect(hosts()).toHaveLength(2);
    // Without this, the next row's spyOn could hand back the same spy with this row's calls still
    // in it.
    open.mockRestore();
  });
});

describe('the top frame on iOS, which has no way back to the map', () => {
  // The ending of the path decides, whatever its case: .GPX and .JPEG count, and a query or
  // fragment after the name does not hide it.
  it.each([
    `${ORIGIN}/files/trip.pdf`,
    `${ORIGIN}/export/Track.GPX?day=3`,
    'https://cdn.example/photo.JPEG',
    `${ORIGIN}/files/data.xlsx#sheet`,
  ])('fetches %s and offers it, and the map stays', async (address) => {
    const downloads = recordingDownloads();
    await signedInMap(downloads.port);
    const map = host(0);
    // Only the service's own page, once it has loaded, fetches a file.
    await act(async () =>
      map.props.onLoadingFinish(nativeEvent({ url: `${ORIGIN}/mobileapps/map.php` })),
    );
    await navigate(0, address);
    expect(answers).toEqual([[false, 3]]);
    expect(downloads.fetched).toEqual([address]);
    expect(hosts()).toEqual([map]);
    expect(screen.queryByTestId('window-screen', { includeHiddenElements: true })).toBeNull();
  });

  // Near misses of the rule above: a PDF in a frame, a path ending in pdf without a dot, and .pdf
  // in mid-path or only in the query. The last row is another site reached without the user's
  // doing, such as a redirect, which stays in place where a click would not.
  it.each`
    address                                | fields
    ${`${ORIGIN}/files/trip.pdf`}          | ${{ isTopFrame: false }}
    ${`${ORIGIN}/mobileapps/map.php`}      | ${{}}
    ${`${ORIGIN}/files/pdf`}               | ${{}}
    ${`${ORIGIN}/files/trip.pdf/view.php`} | ${{}}
    ${`${ORIGIN}/view.php?file=trip.pdf`}  | ${{}}
    ${'https://sso.example/next'}          | ${{ navigationType: 'other' }}
  `('lets $address load where it was asked ($fields)', async ({ address, fields }) => {
    const downloads = recordingDownloads();
    await signedInMap(downloads.port);
    await navigate(0, address, fields);
    expect(answers).toEqual([[true, 3]]);
    expect(downloads.fetched).toEqual([]);
    expect(screen.queryByTestId('window-screen', { includeHiddenElements: true })).toBeNull();
  });

  it("opens another site's page that the user asked for in a window screen, which can be closed", async () => {
    await signedInMap();
    // A submitted form counts as the user's request just as a click does, so the map refuses the
    // load and a window takes the address.
    await navigate(0, 'https://help.example/guide', { navigationType: 'formsubmit' });
    expect(answers).toEqual([[false, 3]]);
    expect(host(1).props.source).toEqual({ uri: 'https://help.example/guide' });
    // In the window, that site's pages load as they come.
    answers.length = 0;
    await navigate(1, 'https://help.example/guide/2');
    expect(answers).toEqual([[true, 3]]);
  });
});

describe('the long-press menu on links', () => {
  it("is off for every link of every frame, an image map's areas included, and pictures keep theirs", async () => {
    await signedInMap();
    await openWindow(0, REPORT);
    for (const view of hosts()) {
      expect(view.props).toMatchObject({
        injectedJavaScriptBeforeContentLoaded: expect.stringContaining(NO_LINK_MENU_SCRIPT),
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      });
    }
    // The script on a page as WebKit runs it at the document's start, before its content.
    const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
    // With outside-only, jsdom runs what the test evaluates but no script of the page itself. The
    // content is added only after the script has run, so changing the links it finds would not be
    // enough: it has to leave a style rule that later elements match.
    const page = new JSDOM('<!doctype html><html></html>', { runScripts: 'outside-only' });
    expect(page.window.eval(NO_LINK_MENU_SCRIPT)).toBe(true);
    const { document } = page.window;
    document.body.innerHTML = `
      <a id="link" href="/mobileapps/auth.php?u=ana&p=S3cret-pw">Peta</a>
      <map name="m"><area id="area" href="/mobileapps/report.php" shape="rect" coords="0,0,9,9"></map>
      <img id="mapped" usemap="#m" src="/peta.png"><img id="picture" src="/foto.png">`;
    const rules = [...document.styleSheets].flatMap((sheet) => [
      ...sheet.cssRules,
    ]) as CSSStyleRule[];
    // Reads the rules themselves and wants !important as well, so that a page's ordinary style
    // cannot turn the menu on again.
    const calloutOff = (id: string) =>
      rules.some(
        (rule) =>
          document.getElementById(id)!.matches(rule.selectorText) &&
          rule.style.getPropertyValue('-webkit-touch-callout') === 'none' &&
          rule.style.getPropertyPriority('-webkit-touch-callout') === 'important',
      );
    // The two images differ only in usemap: the one with areas to tap loses the menu, the plain
    // picture keeps it.
    expect(['link', 'area', 'mapped', 'picture'].map(calloutOff)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
