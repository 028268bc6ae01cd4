/*
 * Checks that a window's heading carries its full title as its name, and that pressing it shows
 * the same text in a button of its own. Each test starts in windowTitled, which brings up a
 * signed-in app, opens a window from the map and reports a finished load that carries the title.
 * The tests then press the heading or the button and look for the whole title by its test ID. The
 * keyboard test runs on Android alone and is skipped elsewhere.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { androidKeyboardStops, pressEnter } from '../../test/androidFocus';
import { animationsAtRest } from '../../test/app/animations';
import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { serviceBaseUrl } from '../config';
import { PASSWORD } from '../storage/savedLogin';

// A window's title that the bar cuts short can still be read whole: by its name, and on screen.
const tempDir = tempDirPerTest();
const LONG = 'Laporan perjalanan armada bulanan untuk semua kendaraan wilayah Jawa Barat';

async function windowTitled(title: string) {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const url = `${serviceBaseUrl}/mobileapps/r.php`;
  // The newest web view is the map's here, but the window's in the load report below. The window
  // must therefore be open, its animation over, before the title is reported.
  await act(async () => latestWebView().native.openWindow(url));
  await animationsAtRest();
  const fields = { url, title, loading: false, canGoBack: false, canGoForward: false };
  await act(async () =>
    (latestWebView().native.props.onLoadingFinish as (event: object) => void)({
      nativeEvent: fields,
      persist: () => undefined,
      preventDefault: () => undefined,
      isDefaultPrevented: () => false,
    }),
  );
}

describe(`a window's long title on ${Platform.OS}`, () => {
  it('is the heading’s whole name, and a press shows it whole beneath the bar until the next', async () => {
    await windowTitled(LONG);
    const heading = screen.getByRole('heading', { name: LONG });
    expect(screen.queryByTestId('window-whole-title')).toBeNull();

    fireEvent.press(heading);
    const whole = screen.getByRole('button', { name: LONG });
    expect(whole).toHaveTextContent(LONG);
    // Wrapped, never cut: its text has no line limit.
    expect(within(whole).getByText(LONG).props.numberOfLines).toBeUndefined();

    fireEvent.press(whole);
    expect(screen.queryByTestId('window-whole-title')).toBeNull();
    fireEvent.press(heading);
    // This press comes while the whole title is already showing, so it closes it: the heading
    // toggles, and the button is not the only way out.
    fireEvent.press(screen.getByRole('heading', { name: LONG }));
    expect(screen.queryByTestId('window-whole-title')).toBeNull();
  });

  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid('is a keyboard stop with a ring on Android, where Enter shows it whole', async () => {
    await windowTitled(LONG);
    const stop = androidKeyboardStops(screen.UNSAFE_root).find(
      (node) => node.props.testID === 'window-heading',
    )!;
    fireEvent(stop, 'focus');
    expect(within(stop).getByTestId('focus-ring', { includeHiddenElements: true })).toBeTruthy();
    expect(pressEnter(stop)).toBe(true);
    expect(screen.getByRole('button', { name: LONG })).toHaveTextContent(LONG);
  });
});
