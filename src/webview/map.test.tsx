/*
 * Checks the map at two levels: the whole app running on doubles of the web view, network, dialogs
 * and linking, and the address rules called directly. App-level tests prepare a logged-in device,
 * run the app, call the web view's props as the native side would, and read the outcome from the
 * screen, the saved login or the list of web views. That list gains an entry for each new view, so
 * its length tells how often the page was created anew. The policy tests render nothing: they
 * build a map state on a hand-made context and watch what reaches the dialogs and Linking.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { Linking, StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { animationsAtRest } from '../../test/app/animations';
import { mountProbeApp } from '../../test/app/probeApp';
import { fakeService, type RunningApp, startApp } from '../../test/app/startApp';
import type { ManualLifecycle } from '../../test/node/manualLifecycle';
import { phoneDialogs } from '../../test/native/dialogs';
import { phoneApps } from '../../test/native/linking';
import { network } from '../../test/native/netinfo';
import { nodePorts } from '../../test/node/nodePorts';
import { testDevice, type TestDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, resetWebViews, webViewFaults, webViews } from '../../test/webviewDouble';
import type { AppProcess } from '../appProcess';
import { serviceBaseUrl } from '../config';
import { colors } from '../theme';
import { LOGGED_IN, PASSWORD, USERNAME } from '../storage/savedLogin';
import { isLogoutAddress, webSignInAddress } from '../page/addresses';
import { HandOvers } from '../page/handOvers';
import type { ScreenContext } from '../rootContext';
import { _MapState, Map } from './map';
import { savesEnded } from '../../test/app/processes';

const SIGN_IN = `${serviceBaseUrl}/mobileapps/auth.php`;
/**
 * Logout is recognised by finding this exact text anywhere in an address. A suffix such as .php
 * still matches, and so does the raw text inside another site's query, while a different letter
 * case, scheme or host does not.
 */
const MARKER = `${serviceBaseUrl}/mobileapps/logout`;

describe('webSignInAddress', () => {
  // A missing value is sent as the word null, and an empty one stays empty. Reserved characters
  // are percent-encoded, so a&b=c becomes a%26b%3Dc and cannot add a parameter of its own.
  it.each`
    username     | password     | query
    ${undefined} | ${undefined} | ${'?u=null&p=null'}
    ${''}        | ${''}        | ${'?u=&p='}
    ${'ana'}     | ${undefined} | ${'?u=ana&p=null'}
    ${'a&b=c'}   | ${'#+%'}     | ${'?u=a%26b%3Dc&p=%23%2B%25'}
    ${'Müller'}  | ${'пароль'}  | ${'?u=M%C3%BCller&p=%D0%BF%D0%B0%D1%80%D0%BE%D0%BB%D1%8C'}
  `('gives $query for $username and $password', ({ username, password, query }) => {
    expect(webSignInAddress(username, password)).toBe(`${SIGN_IN}${query}`);
  });

  it('keeps the marker text out of the query, whatever the values hold', () => {
    // Encoding turns the marker's colon and slashes into %3A and %2F, so its text no longer occurs
    // in the address and signing in cannot be taken for a logout. Parsing the query back shows
    // that both values survive unchanged.
    const address = webSignInAddress(MARKER, `x&u=${MARKER}`);
    expect(isLogoutAddress(address)).toBe(false);
    expect([...new URL(address).searchParams]).toEqual([
      ['u', MARKER],
      ['p', `x&u=${MARKER}`],
    ]);
  });
});

describe('isLogoutAddress', () => {
  const host = new URL(serviceBaseUrl).host;
  it.each`
    address                                                            | logout
    ${MARKER}                                                          | ${true}
    ${`${MARKER}.php?session=1`}                                       | ${true}
    ${`${MARKER}/now`}                                                 | ${true}
    ${`https://elsewhere.example/?next=${MARKER}`}                     | ${true}
    ${`${serviceBaseUrl}/mobileapps/Logout`}                           | ${false}
    ${`http://${host}/mobileapps/logout`}                              | ${false}
    ${`https://other.${host}/mobileapps/logout`}                       | ${false}
    ${`${serviceBaseUrl}/mobileapps/logou`}                            | ${false}
    ${`https://elsewhere.example/?next=${encodeURIComponent(MARKER)}`} | ${false}
  `('$address → $logout', ({ address, logout }) => {
    expect(isLogoutAddress(address)).toBe(logout);
  });
});

const tempDir = tempDirPerTest();
// The list of web views belongs to the double and outlives a test, so without this reset the
// length checks would count views from earlier tests.
beforeEach(() => resetWebViews());

/** A device whose saved login says `username` is logged in. */
async function loggedInDevice(username: string, password: string): Promise<TestDevice> {
  const device = testDevice(tempDir());
  // The login lies in two places: the name and the flag go into the JSON store, the password into
  // the credentials. Both are filled before the app starts.
  await device.writeStore(JSON.stringify({ username, logged_in: 'yes' }));
  device.credentials.items.set(PASSWORD, password);
  return device;
}

/**
 * Holds just the three fields given here, hence the cast. The top frame is the default, so a test
 * about a sub-frame has to pass false.
 */
const request = (url: string, isTopFrame = true) =>
  ({ url, isTopFrame, navigationType: 'click' }) as unknown as ShouldStartLoadRequest;

/**
 * Set by run and read by savedLogin, so savedLogin means nothing until run has finished in the
 * same test.
 */
let app: AppProcess;
/** One run of the app, kept for the assertions on its saved login. */
async function run(...args: Parameters<typeof startApp>): Promise<RunningApp> {
  const running = await startApp(...args);
  app = running.app;
  return running;
}

const savedLogin = () => {
  // Reads the running app's store at the moment of the call, not what has reached the device. The
  // order is name, password, flag: ana, pw, yes while logged in, and two empty strings with no
  // after a logout.
  const store = app.obtainLocalStore();
  return [store.read(USERNAME), store.read(PASSWORD), store.read(LOGGED_IN)];
};

/** A load that fails for want of a network, as the web view reports it. */
const loadError = () =>
  act(() =>
    latestWebView().props.onError!({
      nativeEvent: { url: `${SIGN_IN}?u=ana&p=pw`, code: -1009, description: 'offline' },
      preventDefault: () => undefined,
    } as never),
  );

describe('a page that cannot be loaded', () => {
  it('shows our own error view in place of the web view, and TRY AGAIN loads the page anew', async () => {
    await run(await loggedInDevice('ana', 'pw'));
    // Kept because latestWebView returns another view after the retry; the old one is needed to
    // show that it was unmounted and that its successor loads the same address.
    const first = latestWebView();
    loadError();
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
    expect(screen.getByText('Periksa koneksi Internet anda, lalu coba lagi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(first.mounted).toBe(false);

    await userEvent.setup().press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(webViews).toHaveLength(2);
    expect(latestWebView().loaded).toEqual(first.loaded);
    expect(latestWebView().mounted).toBe(true);
    expect(screen.queryByText('Halaman tidak dapat dimuat')).toBeNull();
  });

  it('leaves an HTTP error status to the service page', async () => {
    await run(await loggedInDevice('ana', 'pw'));
    // A 503 is still an answer with a page of its own, unlike onError, so the web view has to stay
    // on screen.
    act(() => latestWebView().props.onHttpError!({ nativeEvent: { statusCode: 503 } } as never));
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(screen.queryByText('Halaman tidak dapat dimuat')).toBeNull();
  });

  it.each(['during', 'after'])('logs out once on a logout address %s a retry', async (when) => {
    await run(await loggedInDevice('ana', 'pw'));
    loadError();
    await userEvent.setup().press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    const view = latestWebView();
    // All reports arrive inside one act, before the screen can be replaced. The same logout is
    // therefore seen two or three times by one view and must still lead to a single login screen.
    act(() => {
      if (when === 'during') view.props.onLoadStart!({ nativeEvent: { url: MARKER } } as never);
      view.props.onShouldStartLoadWithRequest!(request(`${MARKER}?from=retry`));
      view.props.onNavigationStateChange!({ url: MARKER } as never);
    });
    expect(savedLogin()).toEqual(['', '', 'no']);
    expect(await screen.findAllByTestId('login-screen')).toHaveLength(1);
  });

  describe('recovering by itself', () => {
    /** The phone joins or loses its network; netinfo's own JavaScript tells whoever listens. */
    const report = (isConnected: boolean) => act(async () => network.set(isConnected));
    /** The load fails, and the monitor's first answer (the state it failed in) has come in. */
    const failLoad = async () => {
      loadError();
      // An empty async act lets pending promises settle. Without it a test could change the
      // network before the monitor has delivered its first answer, and that first answer would
      // then describe the wrong state.
      await act(async () => undefined);
    };

    it.each(['the network comes back', 'the app returns to the foreground'])(
      'loads the page anew once when %s, and not again while it shows',
      async (event) => {
        const { ports } = await run(await loggedInDevice('ana', 'pw'));
        // Picks the event under test. In the foreground case the network is still off when the app
        // returns, so coming to the foreground is enough for a new attempt by itself.
        const back = () =>
          event.startsWith('the network')
            ? report(true)
            : act(async () => (ports.lifecycle as ManualLifecycle).foreground());
        await report(false);
        await report(true);
        expect(webViews).toHaveLength(1); // nothing listens while the page shows
        await report(false);
        await failLoad();
        await back();
        expect(webViews).toHaveLength(2);
        expect(latestWebView().loaded).toEqual(webViews[0]!.loaded);
        expect(screen.queryByText('Halaman tidak dapat dimuat')).toBeNull();

        // The same events again, now with the page showing once more: the count stays at 2, so the
        // recovery has stopped reacting to them.
        await report(false);
        await report(true);
        await act(async () => (ports.lifecycle as ManualLifecycle).foreground());
        expect(webViews).toHaveLength(2);
      },
    );

    it('asks no third party: the monitor is told not to run its own check before anyone listens', async () => {
      await run(await loggedInDevice('ana', 'pw'));
      // The load has to fail first, since nothing listens to the network while the page shows and
      // the check below would then prove nothing.
      await failLoad();
      await report(false);
      await report(true);
      expect(network.ownRequests).toEqual([]);
    });

    it("comes back on iOS's report, whose reachability stays false without the check", async () => {
      await run(await loggedInDevice('ana', 'pw'));
      await failLoad();
      await report(false);
      await report(true);
      // The second view appears although isInternetReachable is still false, so the recovery must
      // go by isConnected. Waiting for reachability would leave the error view up for good here.
      expect(webViews).toHaveLength(2);
      expect(await NetInfo.fetch()).toMatchObject({
        isConnected: true,
        isInternetReachable: false,
      });
    });

    it('never tries in a loop while the phone stays offline, or on a network it already had', async () => {
      await run(await loggedInDevice('ana', 'pw'));
      await failLoad(); // online when the load failed: the service, not the phone
      expect(webViews).toHaveLength(1);
      await report(false);
      expect(webViews).toHaveLength(1);
      // Going from offline to online is what triggers an attempt. The failure while online left
      // one view and losing the network changed nothing; this return makes it two, and the next
      // full cycle after another failure makes it three.
      await report(true);
      expect(webViews).toHaveLength(2);

      await failLoad(); // still failing: the next try waits for the next event
      expect(webViews).toHaveLength(2);
      expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeOnTheScreen();
      await report(false);
      await report(true);
      expect(webViews).toHaveLength(3);
    });
  });

  it('draws a progress line along the top while a page loads, and takes it away at the end', async () => {
    await run(await loggedInDevice('ana', 'pw'));
    // The props are taken once, before loading starts, and the same handlers are used to the end
    // of the test, so they have to keep working after the progress line has caused a new render.
    const { props } = latestWebView();
    expect(screen.queryByTestId('map-progress')).toBeNull();
    act(() => props.onLoadStart!({ nativeEvent: { url: `${SIGN_IN}?u=ana&p=pw` } } as never));
    // Progress is a fraction from 0 to 1, and the line's width is that share of the screen: 0.4
    // gives 40%.
    act(() => props.onLoadProgress!({ nativeEvent: { progress: 0.4 } } as never));
    const line = screen.getByTestId('map-progress');
    expect(line).toHaveStyle({ position: 'absolute', top: 0, height: 5 });
    expect(screen.getByTestId('map-progress-line')).toHaveStyle({ width: '40%' });
    // The page is not covered: the web view is still there, and the line takes no touches.
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(line.props.pointerEvents).toBe('none');
    act(() => props.onLoadEnd!({ nativeEvent: {} } as never));
    expect(screen.queryByTestId('map-progress')).toBeNull();
  });
});

describe('the map screen', () => {
  it('signs the page in once with the saved login, with the settings it needs', async () => {
    await run(await loggedInDevice('ana maria', 'p&w'));
    const view = latestWebView();
    expect(webViews).toHaveLength(1);
    // The space and the ampersand of the saved values arrive as %20 and %26, so p&w stays one
    // password instead of ending at the ampersand.
    expect(view.loaded).toEqual({ uri: `${SIGN_IN}?u=ana%20maria&p=p%26w` });
    expect(view.props).toMatchObject({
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
      originWhitelist: ['*'],
    });
    // These props must be missing altogether, not just switched off. toMatchObject above ignores
    // extra props, so without this loop one of them could be added unnoticed.
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'userAgent',
      'applicationNameForUserAgent',
      'mixedContentMode',
      'allowFileAccess',
      'allowUniversalAccessFromFileURLs',
      'sharedCookiesEnabled',
    ]) {
      expect(view.props).not.toHaveProperty(absent);
    }
    // No title bar: nothing of the app's is drawn above the page.
    expect(screen.queryByText('Corvane')).toBeNull();
    // Looks for the title bar by its colour, in case it is drawn without text. Restricting the
    // search to string types leaves the native elements, and flatten copes with styles given as
    // arrays or not at all.
    const titleBars = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.titleBar,
    );
    expect(titleBars).toEqual([]);
  });

  it('lets every other navigation proceed and touches nothing', async () => {
    await run(await loggedInDevice('ana', 'pw'));
    const { onShouldStartLoadWithRequest } = latestWebView().props;
    // The last address differs from the logout address in one capital letter, so it has to load
    // like any other page.
    for (const url of [
      `${SIGN_IN}?u=ana&p=pw`,
      `${serviceBaseUrl}/mobileapps/history.php`,
      `${serviceBaseUrl}/mobileapps/Logout`,
    ]) {
      expect(onShouldStartLoadWithRequest!(request(url))).toBe(true);
    }
    expect(savedLogin()).toEqual(['ana', 'pw', 'yes']);
    expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
  });

  it.each([
    ['the main frame', true],
    ['a sub-frame', false],
  ])(
    'cancels a logout in %s, clears the login at once and shows a new login screen',
    async (_f, top) => {
      // The device is kept so that what was written to it can be read after the logout.
      const device = await loggedInDevice('ana', 'pw');
      await run(device);
      let answer: boolean | undefined;
      act(() => {
        // The web view needs its answer as the hook's return value, so the cancellation is decided
        // synchronously while the login is cleared in the same call.
        answer = latestWebView().props.onShouldStartLoadWithRequest!(request(`${MARKER}?x=1`, top));
      });
      expect(answer).toBe(false);
      expect(savedLogin()).toEqual(['', '', 'no']);
      expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
      // The login screen can be found before the map has left the tree, so the unmounting is
      // waited for, not checked at once.
      await waitFor(() => expect(latestWebView().mounted).toBe(false));
      // The map was the first screen, so the new login screen is alone.
      expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
      // The login in memory is already empty, but writing it to the device takes longer. Reading
      // the device before the saves have ended could still find the old login.
      await savesEnded(app);
      expect(await device.readStore()).toBe('{"username":"","logged_in":"no"}');
      // The stored password is overwritten with an empty string; the entry itself remains.
      expect(device.credentials.items.get(PASSWORD)).toBe('');
    },
  );

  // Each fire function looks up the web view when it is called, because the table is built before
  // any app is running.
  it.each`
    path                        | fire
    ${'a new window'}           | ${(url: string) => latestWebView().props.onOpenWindow!({ nativeEvent: { targetUrl: url } } as never)}
    ${'a load already started'} | ${(url: string) => latestWebView().props.onLoadStart!({ nativeEvent: { url } } as never)}
    ${'a navigation state'}     | ${(url: string) => latestWebView().props.onNavigationStateChange!({ url } as never)}
  `('logs out when $path reports the logout address', async ({ fire }) => {
    await run(await loggedInDevice('ana', 'pw'));
    const view = latestWebView();
    act(() => fire(MARKER));
    expect(savedLogin()).toEqual(['', '', 'no']);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    if (view.props.onOpenWindow === undefined) throw new Error('unreachable');
  });

  it('stops a load that the hook never saw, and logs out only once whichever path sees it', async () => {
    await run(await loggedInDevice('ana', 'pw'));
    const view = latestWebView();
    // The count means something only if app.savedLogin() gives the map this same object, so it
    // must not build a new one per call.
    const forget = jest.spyOn(app.savedLogin(), 'forgetLogin');
    // The load start comes first, as when a navigation began without the hook being asked. The
    // later reports then find a logout already under way and must not repeat it.
    act(() => {
      view.props.onLoadStart!({ nativeEvent: { url: MARKER } } as never);
      view.props.onNavigationStateChange!({ url: MARKER } as never);
      view.props.onShouldStartLoadWithRequest!(request(MARKER));
    });
    // By this time the load is running and can no longer be refused, so it has to be stopped on
    // the view itself.
    expect(view.stopLoading).toBeGreaterThan(0);
    expect(await screen.findAllByTestId('login-screen')).toHaveLength(1);
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it('wires the policy to the web view: a call leaves the page, a burst of windows asks once', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    await run(await loggedInDevice('ana', 'pw'));
    const view = latestWebView();
    // A finished load makes the service's page the known page. Before that, the policy drops a
    // window request without asking.
    act(() => view.native.finish(`${SIGN_IN}?u=ana&p=pw`));
    expect(view.props.onShouldStartLoadWithRequest!(request('tel:+62211234567'))).toBe(false);
    // The call is handed to the phone after the hook has answered, so pending promises need a turn
    // before the clock is faked.
    await act(async () => undefined);
    // The clock and the timeouts are faked, while the functions that promises and act rely on stay
    // real; otherwise the awaits could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A few seconds on, a page that opens windows in a loop asks once.
      jest.setSystemTime(Date.now() + 3000);
      for (let i = 0; i < 20; i++) act(() => view.native.openWindow('https://help.example/'));
    } finally {
      jest.useRealTimers();
    }
    expect(phoneDialogs.all).toHaveLength(1);
    // The one call so far is the phone number. The web address waits for the confirmation, which
    // is why the list holds two entries after Open is pressed.
    expect(open).toHaveBeenCalledTimes(1);
    act(() => phoneDialogs.press('Open'));
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([['tel:+62211234567'], ['https://help.example/']]);
    expect(phoneApps.opened).toEqual(['tel:+62211234567', 'https://help.example/']);
    // Nothing is loaded in the app instead, and nobody is logged out.
    expect(webViews).toHaveLength(1);
    expect(savedLogin()).toEqual(['ana', 'pw', 'yes']);
    expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
    open.mockRestore();
  });

  it('stays quiet when the phone has no app for an address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    // Without an app for tel the phone cannot open the address. The attempt is still made, so
    // openURL is called once, but its failure must end there, with no console output and no entry
    // in the device's log.
    phoneApps.installed.delete('tel');
    const spies = (['log', 'warn', 'error'] as const).map((method) => jest.spyOn(console, method));
    const device = await loggedInDevice('ana', 'pw');
    await run(device);
    latestWebView().props.onShouldStartLoadWithRequest!(request('tel:+62211234567'));
    await act(async () => undefined);
    expect(open).toHaveBeenCalledTimes(1);
    expect(phoneApps.opened).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(device.log.errors).toEqual([]);
    spies.forEach((spy) => spy.mockRestore());
    open.mockRestore();
  });

  // back counts the calls of goBack. If the failed tel: address has become the shown page and
  // there is history, the view goes back once; without history it stays. If the sign-in page is
  // still shown, going back would leave a good page, so the count is 0 despite the history.
  it.each`
    shown                      | canGoBack | back
    ${'tel:+62211234567'}      | ${true}   | ${1}
    ${'tel:+62211234567'}      | ${false}  | ${0}
    ${`${SIGN_IN}?u=ana&p=pw`} | ${true}   | ${0}
  `(
    'keeps the map when a cancelled tel: fails to load anyway (shown: $shown, back: $back)',
    async ({ shown, canGoBack, back }) => {
      await run(await loggedInDevice('ana', 'pw'));
      const view = latestWebView();
      act(() => {
        // This report tells the map which address is shown and whether there is history. It has to
        // come before the error, whose handling depends on both.
        view.props.onLoad!({ nativeEvent: { url: shown, canGoBack } } as never);
        view.props.onError!({
          nativeEvent: {
            url: 'tel:+62211234567',
            code: -10,
            description: 'net::ERR_UNKNOWN_URL_SCHEME',
          },
          preventDefault: () => undefined,
        } as never);
      });
      expect(screen.queryByTestId('map-load-error')).toBeNull();
      expect(view.mounted).toBe(true);
      expect(view.goBack).toBe(back);
    },
  );

  it('keeps the page across re-renders and makes a new web view when its content process dies', async () => {
    // Mounts the map through the probe app because the test needs the navigation root, to dispatch
    // new params to the screen.
    const probe = await mountProbeApp(nodePorts(await loggedInDevice('ana', 'pw')), Map);
    const first = latestWebView();
    const source = first.props.source;
    const drawnBefore = first.drawn;
    // New route params rebuild the screen, as a rotation or the keyboard would.
    await act(async () => probe.context.root.dispatch(CommonActions.setParams({ rebuilt: 1 })));
    // Proves that the screen really was drawn again. Without this the two checks that follow would
    // also pass if the params had changed nothing.
    expect(first.drawn).toBeGreaterThan(drawnBefore);
    expect(webViews).toEqual([first]);
    // Compares by identity, so the source object has to be kept between renders; an equal copy is
    // not enough.
    expect(first.props.source).toBe(source);

    // Android reports a dead renderer through this prop and iOS through
    // onContentProcessDidTerminate. Both lead to a new web view with the same source.
    act(() => first.props.onRenderProcessGone!({ nativeEvent: { didCrash: true } } as never));
    expect(webViews).toHaveLength(2);
    expect(latestWebView().loaded).toEqual(source);
    // A finished load in between: the next death is a first one again.
    act(() => latestWebView().props.onLoad!({ nativeEvent: {} } as never));
    act(() => latestWebView().props.onContentProcessDidTerminate!({ nativeEvent: {} } as never));
    expect(webViews).toHaveLength(3);
    expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
  });

  it('shows the error view when the renderer dies at every load, and TRY AGAIN starts afresh', async () => {
    // More deaths than the map will put up with: the first view dies and is replaced, the second
    // dies as well, and the error view takes over with eight deaths still unused.
    webViewFaults.deathsOnLoad = 10;
    await run(await loggedInDevice('ana', 'pw'));
    // The sign-in address, password and all, went out twice, not eleven times.
    expect(webViews).toHaveLength(2);
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();

    // Leaves a single death for the retry. The third view dies, the fourth stays alive, and the
    // total is 4; had the retry not started a new count, the third death would have brought the
    // error view back.
    webViewFaults.deathsOnLoad = 1;
    await userEvent.setup().press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // One death after a retry renews the page once more.
    expect(webViews).toHaveLength(4);
    expect(screen.queryByText('Halaman tidak dapat dimuat')).toBeNull();
    expect(latestWebView().mounted).toBe(true);
  });

  // A view that is replaced adds one to the first, so two survived deaths make 3 views. A minute
  // apart, the third death ends in the error view; 3 minutes apart it is survived. At 150 seconds
  // four deaths give 1 + 4 = 5 views, and the fifth death adds none and fails, so wider spacing
  // does not lift the bound for good.
  it.each`
    apart            | ms         | deaths | views | failed
    ${'a minute'}    | ${60_000}  | ${3}   | ${3}  | ${true}
    ${'3 minutes'}   | ${180_000} | ${3}   | ${4}  | ${false}
    ${'150 seconds'} | ${150_000} | ${4}   | ${5}  | ${false}
    ${'150 seconds'} | ${150_000} | ${5}   | ${5}  | ${true}
  `(
    'bounds a page that dies after every finished load, $deaths deaths $apart apart',
    async ({ ms, deaths, views, failed }) => {
      await mountProbeApp(nodePorts(await loggedInDevice('ana', 'pw')), Map);
      // The app is mounted on real timers first. From here the test moves the clock itself, so
      // minutes between deaths cost no waiting.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        for (let death = 0; death < deaths; death++) {
          // Any frame can report a finished load (iOS's history shim): it never resets the bound.
          act(() => latestWebView().props.onLoad!({ nativeEvent: {} } as never));
          jest.setSystemTime(Date.now() + ms);
          act(() =>
            latestWebView().props.onContentProcessDidTerminate!({ nativeEvent: {} } as never),
          );
        }
      } finally {
        jest.useRealTimers();
      }
      // Each new web view sent the password once more.
      expect(webViews).toHaveLength(views);
      // The comparison turns the query's result into a boolean that can be held against the
      // table's failed column.
      expect(screen.queryByText('Halaman tidak dapat dimuat') !== null).toBe(failed);
    },
  );

  it('signs a later map screen in with the next login, above a login screen with a back control', async () => {
    const service = fakeService({ ana: 200, bo: 200 });
    // Nothing is saved on this device, so the app opens on the login screen and the map comes to
    // lie above it, unlike in the tests that start on the map.
    const device = testDevice(tempDir());
    const { user } = await run(device, { http: service.http });
    await user.type(screen.getByLabelText('Username'), 'ana');
    await user.type(screen.getByLabelText('Password'), 'right');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByTestId('map-screen');
    expect(latestWebView().loaded).toEqual({ uri: `${SIGN_IN}?u=ana&p=right` });

    // The hook returns a boolean, and void keeps act from receiving it.
    act(() => void latestWebView().props.onShouldStartLoadWithRequest!(request(MARKER)));
    // The new login screen lies above the first one, which still holds what was typed.
    await screen.findByRole('button', { name: /back/i });
    // One field is found although two login screens exist, because the queries skip hidden
    // elements. It is empty, so the new screen did not take over ana's input.
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('');

    await user.type(screen.getByLabelText('Username'), 'bo');
    await user.type(screen.getByLabelText('Password'), 'other');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(webViews).toHaveLength(2));
    expect(latestWebView().loaded).toEqual({ uri: `${SIGN_IN}?u=bo&p=other` });
    // The map lies above the login screen with the back control, which lies above the first.
    await animationsAtRest();
    expect(screen.getAllByTestId('map-screen', { includeHiddenElements: true })).toHaveLength(1);
    const usernames = screen
      .getAllByTestId('login-screen', { includeHiddenElements: true })
      .map((login) => within(login).getByLabelText('Username', { includeHiddenElements: true }));
    // The results come in tree order, the lowest screen first: ana's login screen, then bo's.
    expect(usernames).toHaveLength(2);
    expect(usernames[0]).toHaveDisplayValue('ana');
    expect(usernames[1]).toHaveDisplayValue('bo');
  });
});

describe("the map's policy for addresses that leave the page", () => {
  // The sign-in address with ana's login, encoded as it would be inside another address's query.
  // An address that carries it must not leave the app, even though the login is not readable as
  // plain parameters there.
  const shared = encodeURIComponent(`${SIGN_IN}?u=ana&p=pw`);
  const PAGE = `${serviceBaseUrl}/mobileapps/index.php`;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Linking is replaced, so the tests see which addresses are handed over without depending on
    // the phone's installed apps. It is restored after each test to keep the mock from reaching
    // the others.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue();
  });
  afterEach(() => open.mockRestore());

  /**
   * A map state on `os` for ana's login whose top frame has finished loading `page`, with a logout
   * and window screens the test can see.
   */
  function mapState(
    os: 'ios' | 'android',
    options: { guard?: boolean; page?: string | null; handOvers?: HandOvers } = {},
  ) {
    const forgetLogin = jest.fn();
    const dispatch = jest.fn();
    const downloads: string[] = [];
    // A state normally gets its own HandOvers. Passing one object to two states makes them behave
    // like two screens of the same app, which share a single confirmation.
    const handOvers = options.handOvers ?? new HandOvers();
    // Contains the few members a map state needs in these tests; the cast hides that the rest is
    // absent, so using another member of the context means adding it here.
    const context = {
      root: { getRootState: () => ({ routes: [] }), dispatch },
      app: {
        settings: { serviceBaseUrl },
        savedLogin: () => ({
          signInValues: () => ({ username: 'ana', password: 'pw' }),
          forgetLogin,
        }),
        handOvers: () => handOvers,
      },
    } as unknown as ScreenContext;
    // The guard is optional. Its download records the address, and a null is recorded as the word
    // refused, so a refusal can be told from no call at all.
    const guard = options.guard
      ? { download: (url: string | null) => void downloads.push(url ?? 'refused') }
      : undefined;
    const state = new _MapState(context, { os, guard });
    // Leaving page out means the service's page, while null means that no load has finished yet.
    // That is why undefined is tested explicitly and not with a default operator.
    const page = options.page === undefined ? PAGE : options.page;
    if (page !== null) state.loadFinished({ url: page });
    return { state, forgetLogin, dispatch, downloads };
  }
  const opened = () => open.mock.calls.map(([address]) => address);
  /** The confirmation as the phone shows it, naming `place`. */
  const confirmation = (place: string) => ({
    title: 'Buka di luar aplikasi?',
    message: `Halaman ini ingin membuka ${place} di luar Corvane.`,
    buttons: [
      { text: 'Cancel', kind: 'cancel' },
      { text: 'Open', kind: 'default' },
    ],
    cancelable: false,
  });

  it.each`
    os           | frame                          | isTopFrame   | step         | address                                                                            | asks              | handed
    ${'ios'}     | ${'the top frame'}             | ${true}      | ${undefined} | ${'tel:+62211234567'}                                                              | ${null}           | ${'tel:+62211234567'}
    ${'ios'}     | ${'the top frame'}             | ${true}      | ${'other'}   | ${'sms:?body=Lihat'}                                                               | ${null}           | ${'sms:?body=Lihat'}
    ${'ios'}     | ${'the top frame'}             | ${true}      | ${'click'}   | ${'geo:-6.2,106.8'}                                                                | ${null}           | ${'geo:-6.2,106.8'}
    ${'ios'}     | ${'the top frame'}             | ${true}      | ${'click'}   | ${'whatsapp://send?text=Lihat'}                                                    | ${'whatsapp:'}    | ${'whatsapp://send?text=Lihat'}
    ${'ios'}     | ${"the top frame's script"}    | ${true}      | ${'other'}   | ${'shortcuts://run-shortcut?name=x'}                                               | ${'shortcuts:'}   | ${'shortcuts://run-shortcut?name=x'}
    ${'ios'}     | ${'the top frame'}             | ${true}      | ${'click'}   | ${`whatsapp://send?text=${shared}`}                                                | ${null}           | ${null}
    ${'ios'}     | ${'a sub-frame'}               | ${false}     | ${'click'}   | ${'tel:+62211234567'}                                                              | ${null}           | ${null}
    ${'ios'}     | ${'a sub-frame'}               | ${false}     | ${'click'}   | ${'whatsapp://send?text=Lihat'}                                                    | ${null}           | ${null}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${'tel:+62211234567'}                                                              | ${null}           | ${'tel:+62211234567'}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${'market://details?id=app.example'}                                               | ${'market:'}      | ${'market://details?id=app.example'}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${'intent://scan#Intent;S.browser_fallback_url=https%3A%2F%2Fhelp.example%2F;end'} | ${'help.example'} | ${'https://help.example/'}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${'intent://scan#Intent;package=app.example;end'}                                  | ${null}           | ${null}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${'intent://scan/#Intent;scheme=zxing;package=app.example;end'}                    | ${'zxing:'}       | ${'zxing://scan/'}
    ${'android'} | ${'any frame, called the top'} | ${true}      | ${undefined} | ${`intent://send?text=${shared}#Intent;scheme=whatsapp;end`}                       | ${null}           | ${null}
    ${'android'} | ${'a frame the library hides'} | ${undefined} | ${undefined} | ${'tel:+62211234567'}                                                              | ${null}           | ${'tel:+62211234567'}
  `(
    'on $os, cancels $address from $frame ($step), asks about $asks and hands $handed to the phone',
    async ({ os, isTopFrame, step, address, asks, handed }) => {
      const { state, forgetLogin } = mapState(os);
      // The web view is told not to load the address in any of these rows, whether or not the
      // phone then gets it.
      expect(state.shouldStartLoad({ url: address, isTopFrame, navigationType: step })).toBe(false);
      expect(open).not.toHaveBeenCalled(); // the answer went first
      // One turn of the promise queue is enough for the deferred hand-over or question to happen.
      await Promise.resolve();
      if (asks !== null) {
        expect(phoneDialogs.shown).toEqual([confirmation(asks)]);
        expect(open).not.toHaveBeenCalled();
        phoneDialogs.press('Open');
      } else {
        expect(phoneDialogs.all).toEqual([]);
      }
      expect(opened()).toEqual(handed === null ? [] : [handed]);
      expect(forgetLogin).not.toHaveBeenCalled();
    },
  );

  it('opens nothing on Cancel, and asks again only once the gap after the answer has passed', async () => {
    const { state } = mapState('ios');
    const ask = async () => {
      state.shouldStartLoad({ url: 'whatsapp://send?text=Lihat', isTopFrame: true });
      await Promise.resolve();
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await ask();
      // This second request meets an open dialog and is dropped, not queued, so it does not turn
      // up after the answer either.
      await ask();
      expect(phoneDialogs.shown).toHaveLength(1);
      // The gap counts from the answer, not from the question. Ten seconds with the dialog open do
      // not use it up: a request right after Cancel is ignored, and one 3 seconds later is asked
      // about.
      jest.advanceTimersByTime(10_000);
      phoneDialogs.press('Cancel');
      await ask();
      expect(phoneDialogs.shown).toEqual([]);
      jest.advanceTimersByTime(3000);
      await ask();
      expect(phoneDialogs.shown).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
    expect(open).not.toHaveBeenCalled();
  });

  it('shows one confirmation at a time for the whole app, and a yes after its screen went opens nothing', async () => {
    const handOvers = new HandOvers();
    const map = mapState('ios', { handOvers });
    const window = mapState('ios', { handOvers });
    map.state.openWindow('https://help.example/');
    // Both states share one HandOvers, so this request finds the first question open and is
    // dropped; the dialog names help.example alone.
    window.state.openWindow('https://other.example/');
    expect(phoneDialogs.all).toEqual([confirmation('help.example')]);
    // The dialog outlives the screen that asked. Its Open button can still be pressed, so the
    // state has to remember that it was disposed of and ignore the answer.
    map.state.dispose();
    phoneDialogs.press('Open');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing from a yes that comes after a logout', async () => {
    const { state } = mapState('ios');
    state.openWindow('https://help.example/');
    // A logout counts from a sub-frame too. It comes while the question is still open, so the
    // later yes belongs to a session that has ended.
    state.shouldStartLoad({ url: `${serviceBaseUrl}/mobileapps/logout`, isTopFrame: false });
    phoneDialogs.press('Open');
    expect(open).not.toHaveBeenCalled();
  });

  // The page is the last finished load and started a load that merely began. In none of these rows
  // is the service known to be in the top frame, so no confirmation may appear in its name.
  it.each`
    where                                     | page                            | started
    ${"another site's page in the top frame"} | ${'https://elsewhere.example/'} | ${null}
    ${'a service page that only started'}     | ${'https://elsewhere.example/'} | ${PAGE}
    ${'the first load, before it finishes'}   | ${null}                         | ${null}
    ${"a script's new address in the shim"}   | ${'https://elsewhere.example/'} | ${null}
  `(
    'asks nothing of the app from $where: calls, mails, texts and places alone',
    async ({ where, page, started }) => {
      const { state } = mapState('ios', { page });
      if (started !== null) state.loadStarted(started);
      // iOS's history shim reports the web view's present address, which may be a new one.
      if (where.includes('shim'))
        expect(state.loadFinished({ url: PAGE, navigationType: 'other' })).toBe(false);
      const tap = (url: string) =>
        state.shouldStartLoad({ url, isTopFrame: true, navigationType: 'click' });
      expect(tap('whatsapp://send?text=Lihat')).toBe(false);
      await Promise.resolve();
      state.openWindow('https://help.example/');
      // A mail address needs no confirmation, so it is handed over even from here, while the two
      // requests before it vanish without a dialog.
      expect(tap('mailto:help@example.com')).toBe(false);
      await Promise.resolve();
      expect(phoneDialogs.all).toEqual([]);
      expect(opened()).toEqual(['mailto:help@example.com']);
    },
  );

  // On iOS a started load may still fail or be cancelled, so the page before it stays the known
  // one. On Android the report comes once the new page has taken its place, so it counts at once.
  it.each`
    os           | started                              | asks
    ${'ios'}     | ${'a load that WebKit only started'} | ${false}
    ${'android'} | ${'a load that Android committed'}   | ${true}
  `('on $os, takes $started for the page: asks $asks', async ({ os, asks }) => {
    const { state } = mapState(os, { page: 'https://elsewhere.example/' });
    state.loadStarted(PAGE);
    state.shouldStartLoad({ url: 'whatsapp://send?text=Lihat', isTopFrame: true });
    await Promise.resolve();
    expect(phoneDialogs.all.length > 0).toBe(asks);
  });

  it("moves the known page within its origin on iOS's history shim, never to another", () => {
    const { state } = mapState('ios');
    // An address within the known page's origin is accepted, here one that adds #/history. The
    // refused one after it must leave the known page alone, which the confirmation at the end
    // shows: only the service's page may ask.
    expect(state.loadFinished({ url: `${PAGE}#/history`, navigationType: 'other' })).toBe(true);
    expect(state.loadFinished({ url: 'https://elsewhere.example/', navigationType: 'other' })).toBe(
      false,
    );
    state.openWindow('https://help.example/');
    expect(phoneDialogs.all).toEqual([confirmation('help.example')]);
  });

  it.each`
    address                                               | loads
    ${'https://help.example/page?q=map'}                  | ${true}
    ${'https://medium.com/@ana'}                          | ${true}
    ${'https://elsewhere.example/share?u=ana'}            | ${false}
    ${'https://elsewhere.example/?p=pw'}                  | ${false}
    ${`https://elsewhere.example/?next=${shared}`}        | ${false}
    ${`${serviceBaseUrl}/mobileapps/auth.php?u=ana&p=pw`} | ${true}
  `('on both platforms lets $address load in any frame: $loads', ({ address, loads }) => {
    // A fresh state for each platform and both kinds of frame, because this rule is meant to hold
    // regardless of either.
    for (const os of ['ios', 'android'] as const) {
      const { state } = mapState(os);
      expect(state.shouldStartLoad({ url: address, isTopFrame: false })).toBe(loads);
      expect(state.shouldStartLoad({ url: address, isTopFrame: true })).toBe(loads);
    }
    expect(open).not.toHaveBeenCalled();
  });

  // From the service's page a document may come from any host, unless its address carries the
  // login. From another site's page even the service's own file is refused, so the page that asks
  // matters as well as the address.
  it.each`
    page              | address                                          | downloads
    ${'the service'}  | ${`${serviceBaseUrl}/files/trip.pdf`}            | ${[`${serviceBaseUrl}/files/trip.pdf`]}
    ${'the service'}  | ${'https://cdn.example/manual.pdf'}              | ${['https://cdn.example/manual.pdf']}
    ${'the service'}  | ${'https://elsewhere.example/export.pdf?p=pw'}   | ${['refused']}
    ${'the service'}  | ${`https://elsewhere.example/a.pdf?n=${shared}`} | ${['refused']}
    ${'another site'} | ${`${serviceBaseUrl}/files/trip.pdf`}            | ${['refused']}
  `(
    "on iOS, downloads $downloads for a document $address in the top frame of $page's page",
    ({ page, address, downloads: expected }) => {
      const shown = page === 'another site' ? 'https://elsewhere.example/' : undefined;
      const { state, downloads } = mapState('ios', { guard: true, page: shown });
      // The navigation is cancelled in refused and accepted cases alike: a document does not
      // replace the page, it goes to the guard.
      expect(state.shouldStartLoad({ url: address, isTopFrame: true })).toBe(false);
      expect(downloads).toEqual(expected);
    },
  );

  // Stricter than the rule for documents above: both the page and the address have to belong to
  // the service. The export on another host is turned down here, although a manual.pdf on that
  // host is downloaded.
  it.each`
    page              | address                                  | may
    ${'the service'}  | ${`${serviceBaseUrl}/mobileapps/export`} | ${true}
    ${'the service'}  | ${'https://cdn.example/export'}          | ${false}
    ${'the service'}  | ${'blob:https://track.example/1'}        | ${false}
    ${'another site'} | ${`${serviceBaseUrl}/mobileapps/export`} | ${false}
  `(
    "lets a file WebKit offers from $address download on $page's page: $may",
    ({ page, address, may }) => {
      const shown = page === 'another site' ? 'https://elsewhere.example/' : undefined;
      const { state } = mapState('ios', { guard: true, page: shown });
      expect(state.mayDownload(address)).toBe(may);
    },
  );

  // With the guard present, a tap to another site is cancelled and shown in a window screen, which
  // is what dispatch stands for. The login check has to come before that: the first tap is
  // cancelled without a dispatch, so the total after the second is 1.
  it("opens no window for a tap to another site's page that carries the login (iOS)", () => {
    const { state, dispatch } = mapState('ios', { guard: true });
    const tap = (url: string) =>
      state.shouldStartLoad({ url, isTopFrame: true, navigationType: 'click' });
    expect(tap('https://elsewhere.example/share?u=ana')).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
    expect(tap('https://help.example/')).toBe(false);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'android'] as const)('on %s lets web pages and blank frames load', (os) => {
    const { state } = mapState(os);
    // The capital HTTP shows that the scheme is compared without regard to case. A blank frame is
    // part of the page, so about:blank loads here, though as a new window it opens nothing.
    for (const url of ['https://help.example/', 'HTTP://help.example/', 'about:blank']) {
      expect(state.shouldStartLoad({ url, isTopFrame: false })).toBe(true);
    }
    expect(open).not.toHaveBeenCalled();
  });

  // The table is bound once and registered for both platforms below, so windows follow the same
  // rules on each. Web addresses are confirmed by host and app schemes by scheme, while a call
  // goes out directly. An address that carries the login, runs script, is blank or is an intent
  // without a target leads nowhere.
  const windows = test.each`
    window                                              | asks              | handed
    ${'https://elsewhere.example/share?u=ana'}          | ${null}           | ${null}
    ${`https://twitter.com/intent/tweet?url=${shared}`} | ${null}           | ${null}
    ${'https://help.example/page?q=map'}                | ${'help.example'} | ${'https://help.example/page?q=map'}
    ${'http://help.example/page?q=map'}                 | ${'help.example'} | ${'http://help.example/page?q=map'}
    ${'tel:+62211234567'}                               | ${null}           | ${'tel:+62211234567'}
    ${'whatsapp://send?text=Lihat'}                     | ${'whatsapp:'}    | ${'whatsapp://send?text=Lihat'}
    ${'intent://scan#Intent;end'}                       | ${null}           | ${null}
    ${'javascript:alert(1)'}                            | ${null}           | ${null}
    ${'about:blank'}                                    | ${null}           | ${null}
  `;
  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    windows(
      'opens a window on $window outside the app, asking about $asks, as $handed',
      async ({ window, asks, handed }) => {
        const { state, forgetLogin } = mapState(os);
        // Opening a window never loads anything in the map itself; what the test can see is a
        // dialog, a hand-over to the phone or neither.
        state.openWindow(window);
        await Promise.resolve();
        if (asks !== null) {
          expect(phoneDialogs.shown).toEqual([confirmation(asks)]);
          phoneDialogs.press('Open');
        } else {
          expect(phoneDialogs.all).toEqual([]);
        }
        expect(opened()).toEqual(handed === null ? [] : [handed]);
        expect(forgetLogin).not.toHaveBeenCalled();
      },
    );
  });
});
