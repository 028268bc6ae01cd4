/*
 * Starts the whole app on a test device, brings it to the progress dialog or the load error, and
 * checks which view deliverAndroidFocus reports as focused and where the ring is drawn. The login
 * tests hold the server's answer back, so that the dialog stays open until they release it. The
 * screen reader's mocked state is shared by the tests and goes back to off after each one.
 */
import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deliverAndroidFocus } from '../../test/androidFocus';
import { animationsAtRest } from '../../test/app/animations';
import { screenReaderFocus } from '../../test/app/hostNodes';
import { stopName } from '../../test/app/reach';
import { fakeService, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { until } from '../../test/node/loopback';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

// Where a hardware keyboard's or a switch's focus goes as the screens change, on Android, which
// moves it only when asked (test/androidFocus.ts).
const tempDir = tempDirPerTest();
const hidden = { includeHiddenElements: true } as const;
const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
afterEach(() => screenReader.mockImplementation(() => Promise.resolve(false)));

async function heldLogin() {
  // The Promise constructor runs its callback at once, so release is set before fakeService is
  // called; the compiler cannot see that, hence the `!`.
  let release!: () => void;
  const service = fakeService({}, new Promise<void>((resolve) => (release = resolve)));
  const { user } = await startApp(testDevice(tempDir()), { http: service.http });
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await screen.findByText('Otentikasi...');
  // The dialog's text alone does not prove that the request is out; this wait makes release answer
  // a login that is really under way.
  await until(() => service.sent.length === 1, 'the login request');
  return { release: () => act(async () => release()) };
}

/** The focus ring's owner, if a ring is drawn. */
const ringed = () => screen.queryAllByTestId('focus-ring', hidden).map((ring) => ring.parent);

describe('the keyboard on Android', () => {
  it('goes into the dialog as it opens, and back to LOGIN, ringed, as it closes with a message', async () => {
    const { release } = await heldLogin();
    const card = await deliverAndroidFocus();
    expect(card && stopName(card)).toBe('Otentikasi');
    expect(within(screen.getByTestId('loader-dialog')).getByRole('progressbar')).toBe(card);
    // The card's is the one ring: LOGIN never had the focus under the dimming.
    expect(ringed()).toHaveLength(1);
    // The ring is hidden from accessibility, so queries pass over it unless hidden elements are
    // included.
    expect(within(card!).getByTestId('focus-ring', hidden)).toBeTruthy();

    await release();
    await screen.findByText('Login gagal!');
    // The dialog takes 150 ms to fade out, so the focus is looked for only once the animations
    // have ended.
    await animationsAtRest();
    const login = await deliverAndroidFocus();
    expect(login && stopName(login)).toBe('LOGIN');
    expect(ringed()).toHaveLength(1);
    expect(within(login!).getByTestId('focus-ring', hidden)).toBeTruthy();
    // The message comes over it and leaves it there.
    expect(screen.getByText('Login gagal!')).toBeOnTheScreen();
    // A second delivery that ends on the same node shows that the message did not draw the focus
    // to itself.
    expect(await deliverAndroidFocus()).toBe(login);
  });

  it('is left to TalkBack while it runs, which the app moves by its own focus event', async () => {
    screenReader.mockImplementation(() => Promise.resolve(true));
    const { release } = await heldLogin();
    expect(await deliverAndroidFocus()).toBeNull();
    // The list keeps earlier moves too; the last entry is where the screen reader stands now.
    expect(screenReaderFocus().at(-1)).toMatchObject({ accessibilityRole: 'progressbar' });
    await release();
    await screen.findByText('Login gagal!');
    await animationsAtRest();
    expect(await deliverAndroidFocus()).toBeNull();
    expect(screenReaderFocus().at(-1)).toMatchObject({ accessibilityRole: 'button' });
    // Looks through the whole tree, so a focus request left on any view would fail the test, not
    // just one on the button.
    const asked = screen.UNSAFE_root.findAll((node) => node.props.hasTVPreferredFocus === true);
    expect(asked).toEqual([]);
  });

  it('goes to TRY AGAIN on the error view', async () => {
    const device = testDevice(tempDir());
    // A stored login together with its password takes the app straight to the web view, whose load
    // can then be made to fail.
    await device.writeStore('{"username":"ana","logged_in":"yes"}');
    device.credentials.items.set(PASSWORD, 'pw');
    await startApp(device);
    act(() => latestWebView().native.fail('https://track.corvane.app/', { code: -2 }));
    await screen.findByText('Halaman tidak dapat dimuat');
    const retry = await deliverAndroidFocus();
    expect(retry && stopName(retry)).toBe('TRY AGAIN');
    expect(within(retry!).getByTestId('focus-ring', hidden)).toBeTruthy();
  });
});
