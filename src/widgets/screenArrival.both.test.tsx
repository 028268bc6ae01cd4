/*
 * Runs the whole app through a login, a logout, a failed login and a window opened from the map,
 * and checks what is announced and where focus lands. Announcements are read from a mock that is
 * cleared before each test, the screen reader's place from the last entry of
 * `screenReaderFocus()`, and the keyboard's from `inputFocus` on the web view doubles. A check
 * after a screen change has to wait for the new screen and for animations to rest, or it could
 * read a state that is still changing.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { screenReaderFocus } from '../../test/app/hostNodes';
import { fakeService, logInAndOut, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, webViews } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

// Each screen change heard once, with the screen reader (and a keyboard) at the new screen's start.
const tempDir = tempDirPerTest();
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
// The mocks live as long as the module, so without this the exact lists below would also hold what
// earlier tests announced.
beforeEach(() => {
  announced.mockClear();
  focusEvents.mockClear();
});
/**
 * Reads everything said since the test began, not since the last check: a logout after a login
 * gives both 'Map' and 'Login'.
 */
const heard = () => announced.mock.calls.map(([text]) => text);
const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
// `mockClear` drops calls but keeps an implementation, so a reader turned on by one test would
// stay on for the next.
afterEach(() => screenReader.mockImplementation(() => Promise.resolve(false)));

/**
 * The stored login and its password must be in place before `startApp`, so that the app opens
 * straight on the map.
 */
async function signedInMap() {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  return startApp(device);
}
const REPORT = 'https://track.corvane.app/mobileapps/report.php?id=7';

describe(`screen changes on ${Platform.OS}`, () => {
  it('names the map once after a login, with the screen reader and the keyboard on its page', async () => {
    const { user } = await startApp(testDevice(tempDir()), {
      http: fakeService({ ana: 200 }).http,
    });
    // The first screen is the phone's to announce, as the app opens.
    expect(heard()).toEqual([]);
    await user.type(screen.getByLabelText('Username'), 'ana');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByTestId('map-screen');
    await animationsAtRest();
    expect(heard()).toEqual(['Map']);
    expect(screenReaderFocus().at(-1)).toMatchObject({ testID: 'map-web-page' });
    expect(latestWebView().inputFocus).toBe(1);
  });

  it('names the login screen once after a logout, with the screen reader on its heading', async () => {
    const running = await startApp(testDevice(tempDir()), {
      http: fakeService({ ana: 200 }).http,
    });
    await logInAndOut(running);
    expect(heard()).toEqual(['Map', 'Login']);
    expect(screenReaderFocus().at(-1)).toMatchObject({
      accessibilityRole: 'header',
      children: 'Login details',
    });
  });

  it('says nothing of the login screen as the dialog over it closes', async () => {
    const { user } = await startApp(testDevice(tempDir()));
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Login gagal!');
    await animationsAtRest();
    // On an array `toContain` compares whole items, so a text such as 'Login gagal!' would not
    // count as 'Login'.
    expect(heard()).not.toContain('Login');
  });

  it('hears a window by its title as it opens, and the map named once as it closes', async () => {
    const { user } = await signedInMap();
    // Taken before the window opens, because from then on the last web view is the window's.
    const map = latestWebView();
    // A map that is the app's first screen is not announced.
    expect(heard()).toEqual([]);
    act(() => map.native.openWindow(REPORT));
    await screen.findByTestId('window-screen');
    await animationsAtRest();
    // The title takes the screen reader, which reads it: no announcement says it again.
    expect(heard()).toEqual([]);
    expect(screenReaderFocus().at(-1)).toMatchObject({ children: 'track.corvane.app' });
    expect(webViews.at(-1)!.inputFocus).toBe(1);
    expect(map.inputFocus).toBe(0);

    await user.press(screen.getByRole('button', { name: 'Close' }));
    await animationsAtRest();
    expect(screen.queryByTestId('window-screen')).toBeNull();
    expect(heard()).toEqual(['Map']);
    expect(screenReaderFocus().at(-1)).toMatchObject({ testID: 'map-web-page' });
    expect(map.inputFocus).toBe(1);
  });

  it("leaves the screen reader on a window's title as it opens, handing the page no input focus", async () => {
    // Set before the app starts, so it finds the reader on from its first question; the window's
    // page then gets 0 input focus, not the 1 of the test above.
    screenReader.mockImplementation(() => Promise.resolve(true));
    await signedInMap();
    act(() => latestWebView().native.openWindow(REPORT));
    await screen.findByTestId('window-screen');
    await animationsAtRest();
    expect(screenReaderFocus().at(-1)).toMatchObject({ children: 'track.corvane.app' });
    expect(webViews.at(-1)!.inputFocus).toBe(0);
  });
});
