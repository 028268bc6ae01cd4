/*
 * Checks that neither a refused navigation nor a failed load puts the login or a refused address
 * into the console. The console spies are set before the app starts, so its start is covered too,
 * and they let the calls through while recording them. Navigations go in through the library's
 * JavaScript, and those that may leave the app come out at the phone's double.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startApp } from '../../test/app/startApp';
import { phoneApps } from '../../test/native/linking';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// React Native's Linking over the phone's side of it (test/native/linking.ts): `canOpenURL`
// would say no to every scheme the app does not declare, so the app never asks it.
it.each`
  address                                               | isTopFrame   | opened
  ${'tel:123?u=ana.user&p=S3cret-pw'}                   | ${true}      | ${false}
  ${'intent://share?u=ana.user&p=S3cret-pw#Intent;end'} | ${true}      | ${false}
  ${'sms:?body=my%20S3cret-pw'}                         | ${true}      | ${false}
  ${'tel:+62211234567'}                                 | ${true}      | ${true}
  ${'mailto:help@example.com'}                          | ${true}      | ${true}
  ${'tel:+62211234567'}                                 | ${false}     | ${false}
  ${'mailto:help@example.com'}                          | ${undefined} | ${true}
`(
  'cancels $address (top frame: $isTopFrame) and never logs it; opened: $opened',
  async ({ address, isTopFrame, opened }) => {
    // The name and the password are distinctive strings, so finding either in a console call can
    // only mean that the login got there.
    const device = testDevice(tempDir());
    await device.writeStore('{"username":"ana.user","logged_in":"yes"}');
    device.credentials.items.set(PASSWORD, 'S3cret-pw');
    const spies = consoleMethods.map((method) => jest.spyOn(console, method));
    const open = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await startApp(device);

    // The async act also waits for work queued behind the answer, which is when the address is
    // handed to the phone; a synchronous act could end before it.
    const outcome = await act(async () =>
      latestWebView().native.navigate(address, { navigationType: 'click', isTopFrame }),
    );

    expect(outcome).toMatchObject({ answer: false, loads: false });
    // The first three addresses carry the login or a part of it and stay inside. The plain `tel:`
    // goes out from the top frame but not from a sub-frame, and an unknown frame (`undefined`)
    // does not hold `mailto:` back.
    expect(open.mock.calls).toEqual(opened ? [[address]] : []);
    expect(phoneApps.opened).toEqual(opened ? [address] : []);
    expect(canOpen).not.toHaveBeenCalled();
    // Each call is turned into text with all its arguments, so an address nested in a logged
    // object is found as well as one in a message.
    const said = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
    expect(said.filter((text) => /S3cret|ana\.user|tel:|mailto:|intent:|sms:/.test(text))).toEqual(
      [],
    );
    expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
    spies.forEach((spy) => spy.mockRestore());
    [open, canOpen].forEach((spy) => spy.mockRestore());
  },
);

it('lets no console call carry the sign-in address or a secret when a load fails', async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana.user","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'S3cret-pw');
  const spies = consoleMethods.map((method) => jest.spyOn(console, method));
  const { app } = await startApp(device);
  const native = latestWebView().native;
  const url = `${app.settings.serviceBaseUrl}/mobileapps/auth.php?u=ana.user&p=S3cret-pw`;

  // Async, so that the error view's icon has its font before the test reads the console.
  await act(async () => {
    native.navigate(url);
    native.httpError(url, 502);
    native.fail(url, { code: -1009, domain: 'NSURLErrorDomain', description: `failed ${url}` });
  });

  expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
  const said = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
  // The three parts are sought separately, so a message that holds just one of them, such as the
  // path without its query, fails the test too.
  for (const secret of ['auth.php', 'ana.user', 'S3cret-pw']) {
    expect(said.filter((text) => text.includes(secret))).toEqual([]);
  }
  spies.forEach((spy) => spy.mockRestore());
});
