/*
 * Drives the login screen through the running app and checks what the user sees, what reached the
 * service and what was stored. A service double answers by username and a TCP double decides
 * whether the device is online, so the real screen, dialog and login flow run between them. The
 * tests that log in go through startLogin; the last one mounts Login in a probe app instead, so
 * that it can push a second copy over the first. Finders wait for the dialog, the messages and the
 * map, because each attempt passes through asynchronous steps.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { testDevice } from '../../test/node/device';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import type { HttpPort, TcpConnector } from '../ports';
import { LOGGED_IN, USERNAME } from '../storage/savedLogin';
import { animationsAtRest } from '../../test/app/animations';
import { mountProbeApp } from '../../test/app/probeApp';
import { fakeService, offline, online, startApp } from '../../test/app/startApp';
import { Login } from './login';

const tempDir = tempDirPerTest();

/**
 * A whole fakeService can be passed as the network, or its http part together with a tcp double
 * chosen by the test.
 */
async function startLogin(network: { http: HttpPort; tcp?: TcpConnector }) {
  const device = testDevice(tempDir());
  const { app, user } = await startApp(device, network);
  return { app, device, user };
}

/**
 * Functions rather than constants, so that each use searches the tree as it is then. With two
 * login screens stacked, the covered one is hidden from accessibility and the label finds the one
 * in front.
 */
const usernameInput = () => screen.getByLabelText('Username');
const passwordInput = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });

it('shows the title, the heading, two empty inputs with their hints, and LOGIN', async () => {
  await startLogin(fakeService({}));
  expect(screen.getByText('Corvane')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Login details' })).toBeOnTheScreen();
  expect(usernameInput()).toHaveDisplayValue('');
  expect(screen.getByPlaceholderText('Username')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Password')).toBeOnTheScreen();
  expect(passwordInput().props.secureTextEntry).toBe(true);
  expect(usernameInput().props.secureTextEntry).toBe(false);
  expect(usernameInput().props.autoCapitalize).toBe('none');
  expect(passwordInput().props.autoCapitalize).toBe('none');
  expect(loginButton()).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
});

it('starts an attempt with both inputs empty, sending empty values', async () => {
  let release!: () => void;
  // The service's answer hangs on this promise, so the dialog can be observed before release()
  // lets the attempt end.
  const service = fakeService({}, new Promise<void>((resolve) => (release = resolve)));
  const { user } = await startLogin(service);
  await user.press(loginButton());
  expect(await screen.findByText('Otentikasi...')).toBeOnTheScreen();
  await waitFor(() => expect(service.sent).toHaveLength(1));
  // Empty texts are not stopped on the device: they go out as they are, and the refusal comes from
  // the service.
  expect(service.sent[0]).toMatch(/\?u=&p=$/);
  await act(async () => release());
  expect(await screen.findByText('Login gagal!')).toBeOnTheScreen();
});

// The rows cover a refused login, a suspended account, a device offline and a service without a
// usable answer. In the first row 'ana' has no entry in the service's table, which counts as a
// refusal.
it.each`
  username       | password   | tcp        | message
  ${'ana'}       | ${'wrong'} | ${online}  | ${'Login gagal!'}
  ${'suspended'} | ${'x'}     | ${online}  | ${'Akun anda ter-suspend!'}
  ${'ana'}       | ${'right'} | ${offline} | ${'Tidak ada koneksi Internet!'}
  ${'zero'}      | ${'x'}     | ${online}  | ${'Tidak dapat terhubung ke server!'}
`(
  'shows "$message" over the login screen, the inputs still holding what was typed',
  async ({ username, password, tcp, message }) => {
    // A status below 100 is no answer at all: the service cannot be reached.
    const service = fakeService({ suspended: 204, zero: 0 });
    const { app, user, device } = await startLogin({ http: service.http, tcp });
    await user.type(usernameInput(), username);
    await user.type(passwordInput(), password);
    await user.press(loginButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    await animationsAtRest(); // the dialog's card is still leaving
    expect(screen.queryByText('Otentikasi...')).toBeNull();
    expect(usernameInput()).toHaveDisplayValue(username);
    expect(passwordInput()).toHaveDisplayValue(password);
    // Offline, the attempt ends at the reachability check, before the inputs are read or a request
    // is built.
    if (tcp === offline) expect(service.sent).toEqual([]);
    expect(app.obtainLocalStore().read(LOGGED_IN)).toBeUndefined();
    // These outcomes are expected ones: the flow turns each into a message, so nothing reaches the
    // catch in login() that writes to the error log.
    expect(device.log.errors).toEqual([]);
  },
);

it('opens the map above the login screen on an accepted login, spaces removed from the inputs', async () => {
  const service = fakeService({ ana: 200 });
  const { app, user } = await startLogin(service);
  // Only U+0020 is removed: ' a na ' becomes 'ana', while 'p\tw ' loses its last space and keeps
  // the tab, which travels as %09.
  await user.type(usernameInput(), ' a na ');
  await user.type(passwordInput(), 'p\tw ');
  // The keyboard goes before the dialog comes (the stack drops it again at each transition).
  const dialogShown: boolean[] = [];
  // Each dismissal records whether the dialog was on screen at that moment. Only the first entry
  // is checked, as it comes from the attempt's own dropFocus step; later ones may find the dialog
  // open.
  const dismiss = jest
    .spyOn(Keyboard, 'dismiss')
    .mockImplementation(() => void dialogShown.push(screen.queryByText('Otentikasi...') !== null));
  await user.press(loginButton());
  expect(dialogShown[0]).toBe(false);
  dismiss.mockRestore();

  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  expect(screen.queryByText('Otentikasi...')).toBeNull();
  // The map took the dialog's place, not the login screen's, so login is still mounted beneath. It
  // is hidden there, hence the option on the query.
  expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(new URL(service.sent[0]!).search).toBe('?u=ana&p=p%09w');
  expect(app.obtainLocalStore().read(USERNAME)).toBe('ana');
});

it('shows the back control only while a screen lies beneath, and keeps what that one holds', async () => {
  const probe = await mountProbeApp(nodePorts(testDevice(tempDir())), Login);
  const user = userEvent.setup();
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  await user.type(usernameInput(), 'typed before');

  // Pushing the same route gives a second Login with its own state object, while the first stays
  // mounted below with its text.
  await act(async () => probe.context.root.dispatch(StackActions.push('/login')));
  const back = await screen.findByRole('button', { name: /back/i });
  expect(usernameInput()).toHaveDisplayValue(''); // the new screen starts empty

  await user.press(back);
  await waitFor(() => expect(screen.queryByRole('button', { name: /back/i })).toBeNull());
  expect(usernameInput()).toHaveDisplayValue('typed before');
});
