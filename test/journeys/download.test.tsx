import { act, screen } from '@testing-library/react-native';

import { PASSWORD } from '../../src/storage/savedLogin';
import { startApp } from '../app/startApp';
import { testDevice } from '../node/device';
import { turn, until } from '../node/loopback';
import { nodeDownloads, type NodeDownloads } from '../node/nodeDownloads';
import { tempDirPerTest } from '../node/tempDir';
import { latestWebView } from '../webviewDouble';
import { journeyNetwork } from './journey';

const journey = journeyNetwork();
const tempDir = tempDirPerTest();

/** The map of a signed-in user on iOS, whose web view holds the service's session cookie. */
async function signedInMap(cookie = 'session=ana') {
  const root = tempDir();
  const device = testDevice(root);
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'right');
  const downloads = await nodeDownloads(root, journey.service().ca);
  downloads.cookies.set(new URL(journey.service().origin).host, cookie);
  await startApp(device, { ...journey.network(), downloads });
  return { device, downloads };
}

const report = (query: string) => `${journey.service().origin}/mobileapps/report.php?${query}`;
const offer = (url: string) =>
  act(async () =>
    latestWebView().props.onFileDownload!({ nativeEvent: { downloadUrl: url } } as never),
  );

async function settledDownload(downloads: NodeDownloads) {
  // Inside act: the screen takes the download's end as it comes.
  await act(async () => {
    await until(() => downloads.inFlight === 0, 'the download to end');
    await turn();
  });
  expect(screen.queryByTestId('map-downloading')).toBeNull();
  expect(await downloads.folders()).toEqual([]);
}

it('fetches an offered file with the page cookies and no login, and offers it by the share sheet', async () => {
  const { downloads, device } = await signedInMap();
  let dismiss!: () => void;
  downloads.sheet = new Promise((resolve) => (dismiss = resolve));
  await offer(report('name=laporan%20Mei.csv'));
  expect(screen.getByText('Mengunduh berkas...')).toBeOnTheScreen();

  await act(() => until(() => downloads.offered.length > 0, 'the share sheet'));
  expect(downloads.offered).toEqual([
    { name: 'laporan Mei.csv', mimeType: 'text/csv', content: 'waktu,lat,lon\n08:00,-6.2,106.8\n' },
  ]);
  const [sent] = journey.service().requestsTo('/mobileapps/report.php');
  const headers = sent!.rawHeaders.join('\n');
  expect(headers).toMatch(/^cookie\nsession=ana$/im);
  expect(`${sent!.target}\n${headers}`).not.toMatch(/right|[?&][up]=/);
  // The map stays as it was.
  expect(screen.getByTestId('webview')).toBeOnTheScreen();

  dismiss();
  await settledDownload(downloads);
  expect(device.log.errors).toEqual([]);
});

it.each`
  what                 | name                          | saved
  ${'a path'}          | ${'../../.rahasia/kunci.csv'} | ${'_.._.rahasia_kunci.csv'}
  ${'dots alone'}      | ${'..'}                       | ${'unduhan'}
  ${'a very long one'} | ${`${'a'.repeat(300)}.csv`}   | ${`${'a'.repeat(96)}.csv`}
`('gives the file a safe name for $what', async ({ name, saved }) => {
  const { downloads } = await signedInMap();
  await offer(report(`name=${encodeURIComponent(name)}`));
  await settledDownload(downloads);
  expect(downloads.offered.map((file) => file.name)).toEqual([saved]);
});

it.each`
  what                                    | cookie             | first
  ${'a session that has ended'}           | ${'session=guest'} | ${false}
  ${'a one-time link used a second time'} | ${'session=ana'}   | ${true}
`(
  'tells the user when $what gives no file, and offers nothing wrong',
  async ({ cookie, first }) => {
    const { downloads, device } = await signedInMap(cookie);
    const url = report(`once=${first ? Math.random() : 0}`);
    if (first) {
      await offer(url);
      await settledDownload(downloads);
      downloads.offered.length = 0;
    }
    await offer(url);
    expect(await screen.findByText('Berkas tidak dapat diunduh.')).toBeOnTheScreen();
    await settledDownload(downloads);
    expect(downloads.offered).toEqual([]);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(device.log.errors.join('\n')).not.toMatch(/report|127\.0\.0\.1|ana/);
  },
);

it.each([
  ['a blob the page made', 'blob:https://track.corvane.app/1f0e'],
  ['a service that cannot be reached', 'https://127.0.0.1:9/mobileapps/report.php'],
])('tells the user when %s cannot be downloaded, logging no address', async (_what, url) => {
  const { downloads, device } = await signedInMap();
  await offer(url);
  await settledDownload(downloads);
  expect(screen.getByText('Berkas tidak dapat diunduh.')).toBeOnTheScreen();
  expect(device.log.errors.join('\n')).not.toMatch(/report|127\.0\.0\.1|blob|track/);
});
