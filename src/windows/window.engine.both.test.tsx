import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { animationsAtRest } from '../../test/app/animations';
import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView, resetWebViews, webViews } from '../../test/webviewDouble';
import { serviceBaseUrl } from '../config';
import { PASSWORD } from '../storage/savedLogin';

// A window over the library's own JavaScript, driven from the native side as a phone drives it.
const SIGN_IN = `${serviceBaseUrl}/mobileapps/auth.php?u=ana&p=pw`;
const REPORT = `${serviceBaseUrl}/mobileapps/report.php?id=7`;
const DETAIL = `${serviceBaseUrl}/mobileapps/detail.php`;
const SPOOF = 'Corvane – sesi berakhir, masuk lagi';

const tempDir = tempDirPerTest();
beforeEach(() => resetWebViews());

async function signedInMap() {
  const device = testDevice(tempDir());
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  await startApp(device);
  const map = latestWebView().native;
  act(() => map.finish(SIGN_IN));
  return map;
}

it("titles a window by finished loads alone: another site's title never stands for the service's", async () => {
  const map = await signedInMap();
  await act(async () => map.openWindow(REPORT));
  await animationsAtRest();
  expect(webViews).toHaveLength(2);
  const window = latestWebView().native;
  act(() => window.finish(REPORT, 'Laporan perjalanan'));
  expect(screen.getByText('Laporan perjalanan')).toBeOnTheScreen();

  // A script takes the window to another site, which names itself like the app.
  act(() => void window.navigate('https://elsewhere.example/', { navigationType: 'other' }));
  act(() => window.finish('https://elsewhere.example/', SPOOF));
  expect(screen.getByText('elsewhere.example')).toBeOnTheScreen();
  // It starts a load of the service's page, which the engine reports with its own title.
  const stillElsewhere = () => {
    expect(screen.queryByText(SPOOF)).toBeNull();
    expect(screen.getByText('elsewhere.example')).toBeOnTheScreen();
  };
  act(() => void window.navigate(DETAIL, { navigationType: 'other' }));
  stillElsewhere();
  if (Platform.OS === 'ios') {
    // Its script's pushState reports the load's new address beside its own title; then it stops.
    act(() => window.historyShim('other'));
    stillElsewhere();
    act(() => window.cancel());
    stillElsewhere();
  }

  act(() => void window.navigate(DETAIL, { navigationType: 'other' }));
  act(() => window.finish(DETAIL, 'Detail kendaraan'));
  expect(screen.getByText('Detail kendaraan')).toBeOnTheScreen();
});
