import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { keyboardStops, screenReaderStops, stopName, stopsOutside } from '../../test/app/reach';
import { drawnMessage, layOutBars } from '../../test/app/textLayout';
import { fakeService, logInAndOut, startApp } from '../../test/app/startApp';
import { keyboard } from '../../test/keyboardDouble';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import type { HttpPort } from '../ports';

// A hardware keyboard, Switch Access or Full Keyboard Access on the login screen, on each platform.
const tempDir = tempDirPerTest();

/**
 * Starts the app with a service whose answer waits on a promise, so the dialog stays up until
 * release is called. Release resolves the promise inside act, so the updates it causes are applied
 * before the test goes on.
 */
async function heldLogin() {
  let release!: () => void;
  const service = fakeService({}, new Promise<void>((resolve) => (release = resolve)));
  const running = await startApp(testDevice(tempDir()), { http: service.http });
  return { ...running, service, release: () => act(async () => release()) };
}

/**
 * Queries by role skip what is hidden from assistive technology, so looking at the covered screen
 * needs this option.
 */
const hidden = { includeHiddenElements: true } as const;

/** LOGIN's pressable, also while the screen is hidden from assistive technology. */
function loginPressable() {
  // Climbs from the text to the nearest ancestor that has a tabIndex, whatever its value. A search
  // by role would not do, since it finds nothing while the dialog covers the screen.
  let node = screen.getAllByText('LOGIN', hidden)[0]!.parent;
  while (node && node.props.tabIndex === undefined) node = node.parent;
  return node!;
}

describe(`the screen beneath the dialog on ${Platform.OS}`, () => {
  /**
   * The dialog over the first login screen, or over the one a logout opens above it, whose title
   * bar has the back control. The login that opens the map gets through at once; the dialog's
   * own is held until the test lets it fail.
   */
  async function dialogOver(withBack: boolean) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const http: HttpPort = () => ({
      async send({ url }) {
        if (new URL(url).searchParams.get('u') === 'ana') return { status: 200, location: null };
        await held;
        return { status: 401, location: null };
      },
      close: () => undefined,
    });
    const running = await startApp(testDevice(tempDir()), { http });
    const { user } = running;
    if (withBack) await logInAndOut(running);
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Otentikasi...');
    await animationsAtRest();
    return { user, release: () => act(async () => release()) };
  }

  /** The login screens' own controls but LOGIN: the back control, the inputs and the column. */
  const controlsBeneath = () => [
    ...screen.queryAllByTestId('back-control', hidden),
    ...screen.getAllByLabelText('Username', hidden),
    ...screen.getAllByLabelText('Password', hidden),
    ...screen.UNSAFE_root.findAll((node) => String(node.type) === 'RCTScrollView'),
  ];

  it.each([
    ['the first login screen', false],
    ['a login screen with a back control', true],
  ])(
    "keeps %s out of every hand's reach but the dialog, and gives it back when the dialog goes",
    async (_, withBack) => {
      const { release } = await dialogOver(withBack);
      // TalkBack and VoiceOver (and the switches that follow them) find the card alone.
      expect(screenReaderStops().map(stopName)).toEqual(['Otentikasi']);
      // Android's keyboard stops on the card; on iOS it is no control, and Tab has nowhere to go.
      const dialog = screen.getByTestId('loader-dialog');
      expect(keyboardStops(dialog).map(stopName)).toEqual(
        Platform.OS === 'android' ? ['Otentikasi'] : [],
      );
      const controls = controlsBeneath();
      expect(controls).toHaveLength(withBack ? 7 : 3);
      const keys = new Set(keyboardStops());
      expect(controls.filter((control) => keys.has(control)).map(stopName)).toEqual([]);
      // What a browser reads instead, for the web's pictures.
      for (const login of screen.getAllByTestId('login-screen', hidden)) {
        for (const label of ['Username', 'Password']) {
          const input = within(login).getByLabelText(label, hidden);
          expect(input.props).toMatchObject({ editable: false, focusable: false });
        }
      }
      expect(loginPressable().props.tabIndex).toBe(-1);

      await release();
      await screen.findByText('Login gagal!');
      await animationsAtRest();
      const front = [...(withBack ? ['Go back'] : []), 'Username', 'Password', 'LOGIN'];
      expect(keyboardStops().map(stopName)).toEqual(expect.arrayContaining(front));
      expect(screenReaderStops().map(stopName)).toEqual(expect.arrayContaining(front));
    },
  );

  it.each([
    ['the first login screen', false],
    ['a login screen with a back control', true],
  ])('leaves a keyboard nothing beneath the dialog over %s', async (_, withBack) => {
    const { release } = await dialogOver(withBack);
    try {
      expect(stopsOutside(keyboardStops(), screen.getByTestId('loader-dialog'))).toEqual([]);
    } finally {
      await release();
    }
  });

  it('starts no second attempt when LOGIN beneath it is pressed (Enter on a hardware keyboard)', async () => {
    const { user, service, release } = await heldLogin();
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Otentikasi...');
    // The first request must be counted before the second press, so that a count of 1 later can
    // only mean that the press sent nothing.
    await waitFor(() => expect(service.sent).toHaveLength(1));

    fireEvent.press(loginPressable());
    // Leaves time for a wrongly started attempt to show its dialog before the dialogs are counted.
    await act(async () => undefined);
    expect(screen.getAllByText('Otentikasi...')).toHaveLength(1);
    await release();
    await screen.findByText('Login gagal!');
    // Counted again after the answer, which also catches an attempt that had merely waited for the
    // first to finish.
    expect(service.sent).toHaveLength(1);

    // In front again, LOGIN runs the flow once per press, as before.
    await user.press(await screen.findByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(service.sent).toHaveLength(2));
  });
});

describe(`the keyboard's focus on ${Platform.OS}`, () => {
  it('draws a ring around LOGIN while it has the focus, and none once it goes', async () => {
    await startApp(testDevice(tempDir()));
    const button = screen.getByRole('button', { name: 'LOGIN' });
    // The option makes null mean that no ring is there, not merely that one is hidden from
    // assistive technology.
    expect(screen.queryByTestId('focus-ring', hidden)).toBeNull();
    fireEvent(button, 'focus');
    const ring = StyleSheet.flatten(screen.getByTestId('focus-ring', hidden).props.style);
    expect(ring.borderWidth).toBeGreaterThanOrEqual(2);
    expect(ring.borderWidth).toBeLessThanOrEqual(3);
    expect(ring.borderColor).toBe('#212121');
    fireEvent(button, 'blur');
    expect(screen.queryByTestId('focus-ring', hidden)).toBeNull();
  });

  it('marks the focused input by a thicker outline as well as its colour', async () => {
    await startApp(testDevice(tempDir()));
    // The outline belongs to the view two levels above the input. This is a function because the
    // style has to be read anew after the focus event.
    const box = () =>
      StyleSheet.flatten(screen.getByLabelText('Username').parent!.parent!.props.style);
    const before = box();
    fireEvent(screen.getByLabelText('Username'), 'focus');
    const after = box();
    expect(after.borderColor).not.toBe(before.borderColor);
    expect(after.borderWidth).toBeGreaterThanOrEqual((before.borderWidth as number) + 2);
    // Nothing moves: the padding gives the outline's growth back.
    expect((after.borderWidth as number) + (after.paddingHorizontal as number)).toBe(
      (before.borderWidth as number) + (before.paddingHorizontal as number),
    );
  });
});

describe(`a bar above the keyboard on ${Platform.OS}`, () => {
  it('leaves the title bar and the whole focused input clear on a small phone at 357%', async () => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const small = { ...dimensions.get('window'), width: 320, height: 568, fontScale: 3.57 };
    const spy = jest.spyOn(dimensions, 'get').mockReturnValue(small);
    const { user } = await startApp(testDevice(tempDir()));
    const password = screen.getByLabelText('Password');
    fireEvent(password.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 272, height: 64 } },
    });
    await user.type(password, 'wrong');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Login gagal!');

    // The password field focused again, then the keyboard comes up under the bar.
    fireEvent(password, 'focus');
    act(() => keyboard.show(258));
    const shown = async () => {
      await layOutBars(small);
      return drawnMessage('Login gagal!', small);
    };
    // The title bar (its text grown to 2× at most), the field and 16 dp fit above the whole bar.
    const title = Platform.OS === 'ios' ? 44 + Math.ceil(17 * 1.4) : 64 + Math.ceil(20 * 1.4);
    const above = await shown();
    expect(above.lines).toBeUndefined();
    expect(above.barHeight).toBeGreaterThanOrEqual(30);
    expect(title + 64 + 16 + above.barHeight).toBeLessThanOrEqual(568 - 258);

    // Without an input focused, the bar may take the room again.
    fireEvent(password, 'blur');
    expect((await shown()).barHeight).toBeGreaterThan(above.barHeight);
    spy.mockRestore();
  });
});
