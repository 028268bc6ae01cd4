/*
 * Renders the app's real screens against a test device and a fake service, then checks what a
 * screen reader, a finger and a reader of large text would meet. Two helpers bring the app to a
 * known place, the map's error view or a login screen with a back control, and most tests begin
 * with one of them; the dialog tests start the app themselves. The checks read props and styles
 * from the rendered tree, so sizes are the declared ones, not measured layout. The platform's name
 * is in the suite titles, and one check runs on Android alone.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Icon } from './icons';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { screenReaderFocus } from '../../test/app/hostNodes';
import { openProbeDialog } from '../../test/app/probeApp';
import { fakeService, logInAndOut, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
// Only the recorded calls are dropped between tests; without this, an announcement from an earlier
// test would fail the check that the dialog makes none.
beforeEach(() => announced.mockClear());

/** Every host element below the root, for checks that must hold of each one. */
const hostElements = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string', { deep: true });

/** A saved login whose page fails to load: the map's error view. */
async function errorView() {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  // The web view's error handler is called directly, inside `act`, so the state it sets is
  // rendered before the error view is looked up.
  await act(async () =>
    latestWebView().props.onError!({
      nativeEvent: { code: -1009 },
      preventDefault: () => undefined,
    } as never),
  );
  // This lookup throws if the error view did not appear, so a test that calls the helper cannot go
  // on with the wrong screen.
  return screen.getByTestId('map-load-error');
}

/** The login screen, with a second one above it so that the back control shows. */
async function loginWithBack() {
  const running = await startApp(testDevice(tempDir()), {
    http: fakeService({ ana: 200 }).http,
  });
  await logInAndOut(running);
  return running;
}

describe(`screen readers on ${Platform.OS}`, () => {
  it('hear the dialog open, find it busy, and reach nothing beneath it', async () => {
    // The hook above clears only the announcements, so earlier focus events are cleared here.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await openProbeDialog(tempDir());
    // The focus moves to the card, which is read out: no announcement on top of it.
    expect(announced).not.toHaveBeenCalled();
    const card = screen.getByRole('progressbar', { name: 'Otentikasi' });
    // The list must hold exactly one entry: a second focus move, or one to another view, fails.
    expect(screenReaderFocus()).toEqual([card.props]);
    expect(card.props.accessibilityViewIsModal).toBe(true);
    expect(card).toBeBusy();
    expect(card.props.accessibilityLanguage).toBe('id-ID');
    // The screen beneath is still there, hidden from screen readers on both platforms.
    const beneath = screen.getByText('Beneath', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(beneath)).toBe(true);
    // The text was found above with hidden elements included, so finding no button here means it
    // is hidden, not unmounted.
    expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
  });

  it.each(['the login screen', 'the error view'])(
    'stop on no decorative icon of %s, and keep its names and roles',
    async (place) => {
      if (place === 'the login screen') await loginWithBack();
      else await errorView();
      // Each icon is a text of one private-use glyph; none may be reachable.
      const glyphs = screen.UNSAFE_root.findAll((node) => node.type === Icon).map((icon) =>
        icon.find((node) => typeof node.type === 'string'),
      );
      // An empty list would let the loop below pass without checking anything.
      expect(glyphs.length).toBeGreaterThan(0);
      for (const glyph of glyphs) expect(isHiddenFromAccessibility(glyph)).toBe(true);

      if (place === 'the login screen') {
        expect(screen.getByLabelText('Username')).toBeOnTheScreen();
        expect(screen.getByLabelText('Password')).toBeOnTheScreen();
        expect(screen.getByRole('header', { name: 'Login details' })).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
      } else {
        expect(
          screen.getByRole('header', { name: 'Halaman tidak dapat dimuat' }),
        ).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeOnTheScreen();
      }
    },
  );

  it('hear the error view in Indonesian on iOS', async () => {
    await errorView();
    for (const text of [
      'Halaman tidak dapat dimuat',
      'Periksa koneksi Internet anda, lalu coba lagi.',
    ]) {
      expect(screen.getByText(text).props.accessibilityLanguage).toBe('id-ID');
    }
  });
});

describe(`sizes on ${Platform.OS}`, () => {
  const touchArea = (element: ReactTestInstance) => {
    const style =
      StyleSheet.flatten(
        typeof element.props.style === 'function'
          ? element.props.style({ pressed: false })
          : element.props.style,
      ) ?? {};
    // A minimum height wins over a fixed one: `minHeight: 48, height: 20` gives 48. With neither
    // set the result is 0, which fails the 48 dp checks.
    return { height: style.minHeight ?? style.height ?? 0, width: style.minWidth ?? 0 };
  };

  it('give LOGIN and the back control a touch area at least 48 dp tall', async () => {
    await loginWithBack();
    const login = touchArea(screen.getByRole('button', { name: 'LOGIN' }));
    expect(login.height).toBeGreaterThanOrEqual(48);
    if (Platform.OS === 'android') {
      // The navigation library's own minimum, kept: 48 × 48 dp.
      let back: ReactTestInstance | null = screen.getByRole('button', { name: /back/i });
      const sizes: { height: number; width: number }[] = [];
      // The size may be declared on a wrapper, so the walk goes from the button up to the root,
      // and one ancestor of exactly 48 × 48 is enough.
      for (; back; back = back.parent) sizes.push(touchArea(back));
      expect(sizes).toContainEqual({ height: 48, width: 48 });
    }
  });

  it('give TRY AGAIN a touch area at least 48 dp tall', async () => {
    await errorView();
    const retry = touchArea(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(retry.height).toBeGreaterThanOrEqual(48);
  });

  it.each(['the login screen with its back control', 'the dialog', 'the error view'])(
    'never keep a text of %s from growing to 200%',
    async (place) => {
      // The dialog's request is held until the screen is gone, so that its time limit ends too.
      let release = () => undefined as void;
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // next line runs.
      const held = new Promise<void>((resolve) => (release = resolve));
      if (place === 'the error view') await errorView();
      else if (place === 'the dialog') {
        const { user } = await startApp(testDevice(tempDir()), {
          http: fakeService({}, held).http,
        });
        await user.press(screen.getByRole('button', { name: 'LOGIN' }));
        await screen.findByText('Otentikasi...');
      } else await loginWithBack();
      // Every text, but the icons' glyphs: they are pictures, hidden from screen readers.
      const isIcon = (node: ReactTestInstance) => {
        // The walk starts at the text itself and climbs, since the glyph's host text lies below
        // the `Icon` component.
        for (let up: ReactTestInstance | null = node; up; up = up.parent) {
          if (up.type === Icon) return true;
        }
        return false;
      };
      const texts = hostElements().filter(
        (node) => ['Text', 'TextInput'].includes(String(node.type)) && !isIcon(node),
      );
      expect(texts.length).toBeGreaterThanOrEqual(3);
      for (const text of texts) {
        expect(text.props.allowFontScaling ?? true).toBe(true);
        // No cap, or one at 200% or above.
        const cap: number | null | undefined = text.props.maxFontSizeMultiplier;
        // Null, undefined and 0 set no cap here; a cap of 1.5 fails and 2 passes.
        expect(cap == null || cap === 0 || cap >= 2).toBe(true);
      }
      // Unmounting must come before the release, or the held request would be answered while the
      // dialog is still mounted.
      await screen.unmountAsync();
      release();
    },
  );
});
