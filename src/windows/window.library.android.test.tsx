import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { animationsAtRest } from '../../test/app/animations';
import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { LOGGED_IN, PASSWORD } from '../storage/savedLogin';

// The library's own JavaScript layer on Android; its native view is a plain host component here.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));

// The native view's command (RNCWebViewManagerImpl.kt's requestFocus), which these tests have no
// view for.
jest.spyOn(Commands, 'requestFocus').mockImplementation(() => undefined);

const tempDir = tempDirPerTest();
const REPORT = 'https://track.corvane.app/mobileapps/report.php?id=7';

const hosts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.includes('RNCWebView'),
  );

it("loads the hidden window's first address in the window screen, and back closes it", async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  const { app } = await startApp(device);
  const [map] = hosts();

  // RNCWebChromeClient.onCreateWindow: the library's own hidden web view reports the first
  // address it is asked to load, and loads nothing itself.
  await act(async () =>
    map!.props.onOpenWindow({ nativeEvent: { targetUrl: REPORT }, persist: () => undefined }),
  );
  await animationsAtRest();
  expect(screen.getByTestId('window-screen')).toBeOnTheScreen();
  const window = hosts()[1]!;
  expect(window.props.source).toEqual({ uri: REPORT });
  // Full screen works in both, and no script goes into either page on Android.
  for (const view of [map!, window]) {
    expect(view.props).toMatchObject({ allowsFullscreenVideo: true, messagingEnabled: false });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  }

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await animationsAtRest();
  expect(screen.queryByTestId('window-screen', { includeHiddenElements: true })).toBeNull();
  expect(hosts()).toEqual([map]);
  expect(app.obtainLocalStore().read(LOGGED_IN)).toBe('yes');
});
