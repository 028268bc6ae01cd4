/*
 * Checks the login screen as someone without touch meets it: what lies beneath the busy dialog,
 * how focus is drawn, and how much room the error bar leaves above the keyboard. The dialog tests
 * hold the service's answer on a promise, look at the covered screen, then release the answer and
 * look again. The focus and layout tests fire events by hand and read the flattened styles.
 * Platform-dependent values are chosen by Platform.OS, so the same tests serve Android and iOS.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { fakeService, startApp } from '../../test/app/startApp';
import { keyboard } from '../../test/keyboardDouble';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';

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
  it('is out of reach for screen readers and keyboards, and comes back when the dialog goes', async () => {
    const { user, release } = await heldLogin();
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Otentikasi...');

    const login = screen.getByTestId('login-screen', hidden);
    // The first property hides the subtree from screen readers on Android, the second on iOS; both
    // are expected on either platform.
    expect(login.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    for (const label of ['Username', 'Password']) {
      const input = within(login).getByLabelText(label, hidden);
      // Hiding from screen readers does not stop a hardware keyboard, so the inputs must refuse
      // focus and editing by themselves.
      expect(input.props).toMatchObject({ editable: false, focusable: false });
    }
    // A tabIndex of -1 takes the button out of the keyboard's focus order; 0, expected once the
    // dialog has gone, puts it back.
    expect(loginPressable().props.tabIndex).toBe(-1);

    await release();
    await screen.findByText('Login gagal!');
    const button = await screen.findByRole('button', { name: 'LOGIN' });
    expect(button.props.tabIndex).toBe(0);
    expect(screen.getByLabelText('Password').props).toMatchObject({
      editable: true,
      focusable: true,
    });
    expect(screen.getByTestId('login-screen').props.accessibilityElementsHidden).toBe(false);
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
    // A window of 320 by 568 with text at 357%, where the title bar, the field, the error bar and
    // the keyboard compete for height.
    const small = { ...dimensions.get('window'), width: 320, height: 568, fontScale: 3.57 };
    // Replaces Dimensions.get before the app starts, so the first render already uses the small
    // window; the spy is restored at the end so that later tests get the real sizes.
    const spy = jest.spyOn(dimensions, 'get').mockReturnValue(small);
    const { user } = await startApp(testDevice(tempDir()));
    const password = screen.getByLabelText('Password');
    // The test renderer does no layout, so the field's height of 64 has to be reported by hand.
    fireEvent(password.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 272, height: 64 } },
    });
    await user.type(password, 'wrong');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Login gagal!');

    // The password field focused again, then the keyboard comes up under the bar.
    fireEvent(password, 'focus');
    // A keyboard of 258 leaves 568 - 258 = 310 for everything above it.
    act(() => keyboard.show(258));
    // Adds up the bar's height from its styles: both paddings plus the maxHeight of the last
    // scroll view on the screen, which holds the message. It counts the most the bar may take, not
    // a measured height.
    const barHeight = () => {
      const bar = StyleSheet.flatten(screen.getByRole('alert').props.style);
      const message = screen.UNSAFE_getAllByType(ScrollViewOf()).at(-1)!;
      const shown = StyleSheet.flatten(message.props.style).maxHeight as number;
      return (bar.paddingTop as number) + shown + (bar.paddingBottom as number);
    };
    // The title bar (its text grown to 2× at most), the field and 16 dp fit above the bar.
    const title = Platform.OS === 'ios' ? 44 + Math.ceil(17 * 1.4) : 64 + Math.ceil(20 * 1.4);
    // On iOS the title takes 44 + 24 = 68, on Android 64 + 28 = 92. Of the 310 above the keyboard,
    // less 64 for the field and 16 for the gap, the bar may take at most 162 on iOS and 138 on
    // Android.
    const tallest = barHeight();
    // The lower bound keeps the bar from meeting the limit by shrinking until its message can't be
    // read.
    expect(tallest).toBeGreaterThanOrEqual(30);
    expect(title + 64 + 16 + tallest).toBeLessThanOrEqual(568 - 258);

    // Without an input focused, the bar may take the room again.
    fireEvent(password, 'blur');
    // The keyboard is still up here, so the growth comes from the lost focus alone.
    await waitFor(() => expect(barHeight()).toBeGreaterThan(tallest));
    spy.mockRestore();
  });
});

function ScrollViewOf() {
  return jest.requireActual('react-native').ScrollView;
}
