import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { startApp } from '../../test/app/startApp';
import { keyboard } from '../../test/keyboardDouble';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, resetWebViews, webViews } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();
beforeEach(() => resetWebViews());

it(`ends the page at the keyboard without a reload on ${Platform.OS}`, async () => {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const first = latestWebView();
  const source = first.props.source;
  const page = () => screen.getByTestId('map-page');

  for (const height of [300, 260, 0]) {
    act(() => keyboard.show(height));
    expect(StyleSheet.flatten(page().props.style).paddingBottom).toBe(height);
  }
  expect(webViews).toEqual([first]);
  expect(first.mounted).toBe(true);
  expect(first.props.source).toBe(source);
});
