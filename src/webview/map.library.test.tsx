import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { PASSWORD } from '../storage/savedLogin';

// The library's own JavaScript layer this time; its native view is a plain host component here,
// and its native module (which only answers the hook's lock) a stand-in.
jest.unmock('react-native-webview');
const answers: [boolean, number][] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) =>
      answers.push([start, lock]),
  },
}));

const tempDir = tempDirPerTest();

/** An event as the native view sends it. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

describe.each([true, false])(
  'an address of another scheme, when the phone can open it: %s',
  (can) => {
    it.each`
      address                                               | opened
      ${'tel:123?u=ana.user&p=S3cret-pw'}                   | ${false}
      ${'intent://share?u=ana.user&p=S3cret-pw#Intent;end'} | ${false}
      ${'tel:+62211234567'}                                 | ${can}
      ${'mailto:help@example.com'}                          | ${can}
    `('is cancelled and never logged; opened: $opened ($address)', async ({ address, opened }) => {
      const device = testDevice(tempDir());
      await device.writeStore('{"username":"ana.user","logged_in":"yes"}');
      device.credentials.items.set(PASSWORD, 'S3cret-pw');
      const spies = consoleMethods.map((method) => jest.spyOn(console, method));
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await startApp(device);
      answers.length = 0;

      await act(async () => {
        webViewHost().props.onShouldStartLoadWithRequest(
          nativeEvent({
            url: address,
            lockIdentifier: 7,
            isTopFrame: true,
            navigationType: 'click',
          }),
        );
      });

      expect(answers).toEqual([[false, 7]]);
      expect(open.mock.calls).toEqual(opened ? [[address]] : []);
      const said = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
      expect(said.filter((text) => /S3cret|ana\.user|tel:|mailto:|intent:/.test(text))).toEqual([]);
      expect(screen.getByTestId('map-screen')).toBeOnTheScreen();
      [...spies, canOpen, open].forEach((spy) => spy.mockRestore());
    });
  },
);

/** The library's native view, as the app's tree holds it. */
const webViewHost = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.includes('RNCWebView'),
  )[0]!;

it('lets no console call carry the sign-in address or a secret when a load fails', async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana.user","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'S3cret-pw');
  const spies = consoleMethods.map((method) => jest.spyOn(console, method));
  const { app } = await startApp(device);
  const host = webViewHost();
  const url = `${app.settings.serviceBaseUrl}/mobileapps/auth.php?u=ana.user&p=S3cret-pw`;

  // Async, so that the error view's icon has its font before the test reads the console.
  await act(async () => {
    host.props.onLoadingStart(nativeEvent({ url, loading: true }));
    host.props.onHttpError(nativeEvent({ url, statusCode: 502, description: url }));
    host.props.onLoadingError(
      nativeEvent({ url, code: -1009, domain: 'NSURLErrorDomain', description: `failed ${url}` }),
    );
  });

  expect(screen.getByText('Halaman tidak dapat dimuat')).toBeOnTheScreen();
  const said = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
  for (const secret of ['auth.php', 'ana.user', 'S3cret-pw']) {
    expect(said.filter((text) => text.includes(secret))).toEqual([]);
  }
  spies.forEach((spy) => spy.mockRestore());
});
