/*
 * Starts the app on Android with a saved login and reads the props that reach the library's native
 * view, past the library's own JavaScript.
 */
import { screen } from '@testing-library/react-native';

import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();

it("hands Android's download manager its two notices in Indonesian, and keeps iOS's own download out", async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  // Host components have a string as their type, so this finds the native view itself and not the
  // React components around it.
  const host = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.includes('RNCWebView'),
  )[0]!;
  expect(host.props.downloadingMessage).toBe('Mengunduh berkas...');
  expect(host.props.lackPermissionToDownloadMessage).toBe(
    'Izin penyimpanan diperlukan untuk mengunduh berkas.',
  );
  expect(host.props.onFileDownload).toBeUndefined();
});
