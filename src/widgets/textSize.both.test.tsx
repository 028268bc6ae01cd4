import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { fakeService, mapWithWindow, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { microtasks } from '../../test/node/loopback';
import { tempDirPerTest } from '../../test/node/tempDir';
import { serviceBaseUrl } from '../config';
import { IndonesianText } from './accessibility';
import { BackControl } from './backControl';

// Large text and Bold Text on each platform: how far each part grows, and what turns bold.
const tempDir = tempDirPerTest();
const dimensions = jest.requireActual('react-native').Dimensions;
const upright = { width: 390, height: 844 };
const onItsSide = { width: 844, height: 390 };

async function startAt(fontScale: number, size = upright, hold?: Promise<void>) {
  // On a second call within one test, get is already mocked and this spreads the earlier window;
  // width, height and fontScale are all overwritten, so none of its sizes show through.
  const window = { ...dimensions.get('window'), ...size, fontScale };
  jest.spyOn(dimensions, 'get').mockReturnValue(window);
  return startApp(testDevice(tempDir()), { http: fakeService({}, hold).http });
}
afterEach(() => jest.restoreAllMocks());

/** The title bar's height as the stack is told it (undefined: the platform's own). */
function titleBarHeight(title = 'Corvane'): number | undefined {
  let node = screen.getByText(title).parent;
  while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).height : undefined;
}

describe(`the title bar on ${Platform.OS}`, () => {
  // iOS's own bars: the text to 2× upright, not at all on a phone on its side. Android: as far as
  // the bar holds, in both orientations.
  it.each`
    where            | size         | scale   | ios          | android
    ${'upright'}     | ${upright}   | ${1.5}  | ${[1.5, 56]} | ${[1.5, 78]}
    ${'upright'}     | ${upright}   | ${3.57} | ${[2, 68]}   | ${[3.57, 136]}
    ${'on its side'} | ${onItsSide} | ${1}    | ${[1, null]} | ${[1, null]}
    ${'on its side'} | ${onItsSide} | ${2}    | ${[1, null]} | ${[2, null]}
    ${'on its side'} | ${onItsSide} | ${3.57} | ${[1, null]} | ${[2, null]}
  `(
    '$where at $scale×: grows its text to $android.0× on Android',
    async ({ size, scale, ...os }) => {
      const [grows, told] = os[Platform.OS as 'ios' | 'android'];
      // null: the stack's own bar, as at 1×.
      let height = told;
      if (told === null) {
        await startAt(1, size);
        height = titleBarHeight();
        await screen.unmountAsync();
      }
      await startAt(scale, size);
      expect(screen.getByText('Corvane').props.maxFontSizeMultiplier).toBe(grows);
      expect(titleBarHeight()).toBe(height);
      // Whatever it is told, the bar holds its title's line with room to spare.
      const line = Platform.select({ ios: 17, default: 20 }) * 1.4 * Math.min(scale, grows);
      expect(line + 8).toBeLessThanOrEqual(height);
    },
  );
});

describe(`a window's title bar on ${Platform.OS}`, () => {
  const host = new URL(serviceBaseUrl).host;
  async function windowAt(fontScale: number, size: typeof upright) {
    const window = { ...dimensions.get('window'), ...size, fontScale };
    jest.spyOn(dimensions, 'get').mockReturnValue(window);
    await mapWithWindow(tempDir());
  }

  /** A control's touch target: 48 dp, beyond the bar where it is less tall. */
  function expectTarget(control: ReturnType<typeof screen.getByRole>, height: number) {
    const { top, bottom } = control.props.hitSlop;
    expect(top + height + bottom).toBeGreaterThanOrEqual(48);
  }

  /** Close, its ring and its text, drawn in a bar `bar` tall below the status bar. */
  function expectCloseWithin(bar: number) {
    const close = screen.getByRole('button', { name: 'Close' });
    const label = within(close).getByText('Close');
    const title = screen.getByText(host);
    // Its text grows no further than the title's.
    expect(label.props.maxFontSizeMultiplier).toBe(title.props.maxFontSizeMultiplier);
    const height = StyleSheet.flatten(close.props.style).minHeight;
    const { fontScale } = dimensions.get('window');
    const grown = Math.min(fontScale, label.props.maxFontSizeMultiplier);
    // As tall as its least height or its label's line, whichever is more; its ring around that.
    const drawn = Math.max(height, StyleSheet.flatten(label.props.style).lineHeight * grown);
    fireEvent(close, 'focus');
    const ring = within(close).getByTestId('focus-ring', { includeHiddenElements: true });
    expect(drawn - 2 * StyleSheet.flatten(ring.props.style).top).toBeLessThanOrEqual(bar);
    expectTarget(close, height);
  }

  // The platforms' bars on a phone on its side, as the stack draws them: iOS's 32 pt, its title
  // kept at 1×; Android's 64 dp, its title as large as that holds.
  it.each`
    where            | size         | scale   | bar                         | titleGrows
    ${'on its side'} | ${onItsSide} | ${1}    | ${{ ios: 32, android: 64 }} | ${{ ios: 1, android: 1 }}
    ${'on its side'} | ${onItsSide} | ${2}    | ${{ ios: 32, android: 64 }} | ${{ ios: 1, android: 2 }}
    ${'on its side'} | ${onItsSide} | ${3.57} | ${{ ios: 32, android: 64 }} | ${{ ios: 1, android: 2 }}
    ${'upright'}     | ${upright}   | ${1}    | ${{ ios: 44, android: 64 }} | ${{ ios: 1, android: 1 }}
  `(
    'holds Close and its focus ring whole on a phone $where at $scale×',
    async ({ size, scale, bar, titleGrows }) => {
      await windowAt(scale, size);
      expect(screen.getByText(host).props.maxFontSizeMultiplier).toBe(titleGrows[Platform.OS]);
      expectCloseWithin(bar[Platform.OS]);
    },
  );

  it.each([1, 3.57])(
    'holds the back control and its ring whole in the bar on a phone on its side at %s×',
    (scale) => {
      jest
        .spyOn(dimensions, 'get')
        .mockReturnValue({ ...dimensions.get('window'), ...onItsSide, fontScale: scale });
      render(<BackControl onPress={() => undefined} />);
      const back = screen.getByRole('button', { name: 'Go back' });
      const height = StyleSheet.flatten(back.props.style).minHeight;
      fireEvent(back, 'focus');
      const ring = within(back).getByTestId('focus-ring', { includeHiddenElements: true });
      const bar = Platform.select({ ios: 32, default: 64 });
      expect(height - 2 * StyleSheet.flatten(ring.props.style).top).toBeLessThanOrEqual(bar);
      expectTarget(back, height);
    },
  );

  it('holds them in the bar that the title grows upright: 2× on iOS, the user’s size on Android', async () => {
    await windowAt(3.57, upright);
    expect(screen.getByText(host).props.maxFontSizeMultiplier).toBe(
      Platform.select({ ios: 2, default: 3.57 }),
    );
    const told = titleBarHeight(host);
    expect(told).toBe(Platform.select({ ios: 44 + 24, default: 64 + 72 }));
    expectCloseWithin(told!);
  });
});

describe(`the inputs on ${Platform.OS}`, () => {
  it.each`
    size         | where         | most
    ${upright}   | ${'upright'}  | ${2.5}
    ${onItsSide} | ${'its side'} | ${2}
  `('grow to $most× on a phone on $where, so that the hint stays whole', async ({ size, most }) => {
    await startAt(3.57, size);
    for (const label of ['Username', 'Password']) {
      const input = screen.getByLabelText(label);
      expect(input.props.maxFontSizeMultiplier).toBe(most);
      // A keyboard on a phone on its side never takes the whole window.
      expect(input.props.disableFullscreenUI).toBe(true);
    }
  });
});

describe(`the dialog on ${Platform.OS}`, () => {
  it.each`
    scale   | direction
    ${1}    | ${'row'}
    ${1.4}  | ${'row'}
    ${1.5}  | ${'column'}
    ${3.57} | ${'column'}
  `('lays its spinner and text out in a $direction at $scale×', async ({ scale, direction }) => {
    let release!: () => void;
    const { user } = await startAt(scale, upright, new Promise((done) => (release = done)));
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    const card = await screen.findByRole('progressbar', { name: 'Otentikasi' });
    expect(StyleSheet.flatten(card.props.style).flexDirection).toBe(direction);
    // "Otentikasi..." is one word: it grows no further than fits a 320 pt phone.
    expect(screen.getByText('Otentikasi...').props.maxFontSizeMultiplier).toBe(2.75);
    await act(async () => release());
    await screen.findByText('Login gagal!');
  });
});

describe(`Bold Text on ${Platform.OS}`, () => {
  const bold = jest.mocked(AccessibilityInfo.isBoldTextEnabled);
  // Puts the answer back to off, so that a test that turned bold text on does not decide the next
  // one's weights.
  afterEach(() => bold.mockImplementation(() => Promise.resolve(false)));

  it('turns the regular texts bold while it is on, and leaves the bold ones as they are', async () => {
    bold.mockImplementation(() => Promise.resolve(true));
    await startAt(1);
    // The setting is answered through a promise, so the weight can change only after pending
    // microtasks have run.
    await act(async () => microtasks());
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByLabelText('Username').props.style).fontWeight).toBe(
        '700',
      ),
    );
    expect(StyleSheet.flatten(screen.getByText('Login details').props.style).fontWeight).toBe(
      '700',
    );
    await screen.unmountAsync();
    // Rendered without the app and with no weight in its style, so the bold can come only from
    // IndonesianText itself.
    render(
      <IndonesianText style={{ fontSize: 14 }}>Periksa koneksi Internet anda.</IndonesianText>,
    );
    await act(async () => microtasks());
    expect(
      StyleSheet.flatten(screen.getByText('Periksa koneksi Internet anda.').props.style).fontWeight,
    ).toBe('700');
  });

  it('leaves them regular while it is off', async () => {
    await startAt(1);
    await act(async () => microtasks());
    // A regular text carries no fontWeight at all, so the off state is undefined and not '400'.
    expect(StyleSheet.flatten(screen.getByLabelText('Username').props.style).fontWeight).toBe(
      undefined,
    );
  });
});
