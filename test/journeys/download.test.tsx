/*
 * Runs the app against a loopback service and follows files that the web page offers for download.
 * signedInMap starts the app on the map, offer plays the web view's download event, and
 * settledDownload waits for the end and checks that nothing is left on the screen or on disk. The
 * tests then compare what the service was asked, what reached the share sheet and what was logged.
 * One service serves the whole file, so tests that look for their own requests among others pick
 * them by name.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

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
  // The saved login, the password and the cookie are all in place before the app starts. The test
  // gets the device and the downloads back to inspect them later.
  const root = tempDir();
  const device = testDevice(root);
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'right');
  const downloads = await nodeDownloads(root, journey.service().ca);
  // Cookies are kept by host, port included, so the same server under another host name has a
  // separate entry.
  downloads.cookies.set(new URL(journey.service().origin).host, cookie);
  await startApp(device, { ...journey.network(), downloads });
  // Only the service's own page, once it has loaded, fetches a file.
  act(() => latestWebView().native.finish(`${journey.service().origin}/mobileapps/map.php`));
  return { device, downloads };
}

const report = (query: string) => `${journey.service().origin}/mobileapps/report.php?${query}`;
/**
 * This can return while the download is still running; a test waits for the end with
 * settledDownload.
 */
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
  // These two checks hold for every outcome: a finished, failed or refused download leaves neither
  // the progress message nor a folder.
  expect(screen.queryByTestId('map-downloading')).toBeNull();
  expect(await downloads.folders()).toEqual([]);
}

it('fetches an offered file with the page cookies and no login, and offers it by the share sheet', async () => {
  const { downloads, device } = await signedInMap();
  let dismiss!: () => void;
  // The share sheet stays up until dismiss() is called. A promise runs its executor at once, so
  // dismiss is set before it is used.
  downloads.sheet = new Promise((resolve) => (dismiss = resolve));
  await offer(report('name=laporan%20Mei.csv'));
  expect(screen.getByText('Mengunduh berkas...')).toBeOnTheScreen();

  await act(() => until(() => downloads.offered.length > 0, 'the share sheet'));
  expect(downloads.offered).toEqual([
    { name: 'laporan Mei.csv', mimeType: 'text/csv', content: 'waktu,lat,lon\n08:00,-6.2,106.8\n' },
  ]);
  const [sent] = journey.service().requestsTo('/mobileapps/report.php');
  // Raw headers alternate name and value, so once joined by line breaks the cookie's value stands
  // on the line after its name.
  const headers = sent!.rawHeaders.join('\n');
  expect(headers).toMatch(/^cookie\nsession=ana$/im);
  // Neither the saved password nor a query parameter called u or p may appear in the request.
  expect(`${sent!.target}\n${headers}`).not.toMatch(/right|[?&][up]=/);
  // The map stays as it was.
  expect(screen.getByTestId('webview')).toBeOnTheScreen();

  dismiss();
  await settledDownload(downloads);
  expect(device.log.errors).toEqual([]);
});

// The first name with its slashes turned into underscores is .._.._.rahasia_kunci.csv, and without
// the leading dots it is the expected one. Dots alone leave nothing, so a default name is used.
// The long name is cut to 96 letters plus .csv, 100 characters in all.
it.each`
  what                 | name                          | saved
  ${'a path'}          | ${'../../.rahasia/kunci.csv'} | ${'_.._.rahasia_kunci.csv'}
  ${'dots alone'}      | ${'..'}                       | ${'unduhan.csv'}
  ${'a very long one'} | ${`${'a'.repeat(300)}.csv`}   | ${`${'a'.repeat(96)}.csv`}
`('gives the file a safe name for $what', async ({ name, saved }) => {
  const { downloads } = await signedInMap();
  // Encoding keeps the slashes inside the name parameter.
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
    // A random value gives a link that has not been used yet, so its first download succeeds and
    // the second one is the failure under test.
    const url = report(`once=${first ? Math.random() : 0}`);
    if (first) {
      await offer(url);
      await settledDownload(downloads);
      // The first, rightful file is cleared away so that the last check sees just the second
      // attempt.
      downloads.offered.length = 0;
    }
    await offer(url);
    expect(await screen.findByText('Berkas tidak dapat diunduh.')).toBeOnTheScreen();
    await settledDownload(downloads);
    expect(downloads.offered).toEqual([]);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    // The log may not reveal the path, the address or the user, even though the download failed.
    expect(device.log.errors.join('\n')).not.toMatch(/report|127\.0\.0\.1|ana/);
  },
);

it.each([
  ['a blob the page made', 'blob:https://track.corvane.app/1f0e'],
  ['a file of another host', 'https://127.0.0.1:9/mobileapps/report.php'],
])('tells the user when %s cannot be downloaded, fetching and logging nothing', async (_w, url) => {
  const { downloads, device } = await signedInMap();
  // The spy is set before the offer, so a fetch begun at once would be seen too.
  const get = jest.spyOn(downloads, 'get');
  await offer(url);
  await settledDownload(downloads);
  expect(screen.getByText('Berkas tidak dapat diunduh.')).toBeOnTheScreen();
  expect(get).not.toHaveBeenCalled();
  expect(device.log.errors.join('\n')).not.toMatch(/report|127\.0\.0\.1|blob|track/);
});

it('cancels a download at the logout, offering nothing over the login screen', async () => {
  const { downloads, device } = await signedInMap();
  // The file has come, and waits to be named, as the page logs out.
  let named!: () => void;
  // The real rename is kept, bound to its object, before the replacement below takes its place.
  const rename = downloads.rename.bind(downloads);
  // The download stops here with its file written and not yet named, until the test calls named().
  // That fixes the moment at which the logout arrives.
  downloads.rename = async (file, name) => {
    await new Promise<void>((resolve) => (named = resolve));
    return rename(file, name);
  };
  await offer(report('name=laporan.csv'));
  // named is set when rename is called, so this waits for the download to reach the gate.
  await act(() => until(() => named !== undefined, 'the file to be written'));
  act(() => {
    latestWebView().props.onShouldStartLoadWithRequest!({
      url: `${journey.service().origin}/mobileapps/logout`,
      isTopFrame: true,
      navigationType: 'click',
    } as never);
  });
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  const get = jest.spyOn(downloads, 'get');
  await offer(report('name=sesudah.csv')); // the old page, a moment before it goes
  expect(get).not.toHaveBeenCalled();
  expect(screen.queryByText('Mengunduh berkas...')).toBeNull();
  // The gate opens after the login screen is up, so the download resumes in an app that has
  // already logged out and must still give up its file.
  named();
  await act(async () => {
    await until(() => downloads.inFlight === 0, 'the download to end');
    await turn();
  });
  expect(await downloads.folders()).toEqual([]);
  expect(downloads.offered).toEqual([]);
  // A download cancelled by the logout is not reported to the user as a failure.
  expect(screen.queryByText('Berkas tidak dapat diunduh.')).toBeNull();
  expect(device.log.errors).toEqual([]);
});

describe('a download the page cannot turn against the phone', () => {
  // The same server under another name: a different host as far as cookies go, so a redirect there
  // crosses hosts.
  const localhost = () => journey.service().origin.replace('127.0.0.1', 'localhost');

  // With no cookie of its own the second host must receive none, and no file is offered. Each case
  // has its own file name, which finds its request below.
  it.each`
    theirs          | offered  | sent            | name
    ${''}           | ${false} | ${undefined}    | ${'rute-1.gpx'}
    ${'session=bo'} | ${true}  | ${'session=bo'} | ${'rute-2.gpx'}
  `(
    'sends a redirect to another host its own cookies ($sent), never the first one’s',
    async ({ theirs, offered, sent, name }) => {
      const { downloads } = await signedInMap();
      if (theirs !== '') downloads.cookies.set(new URL(localhost()).host, theirs);
      const there = `${localhost()}/mobileapps/report.php?name=${name}`;
      await offer(
        `${journey.service().origin}/mobileapps/export.php?to=${encodeURIComponent(there)}`,
      );
      await settledDownload(downloads);
      const [request] = journey
        .service()
        .requestsTo('/mobileapps/report.php')
        .filter((sent) => sent.query.get('name') === name);
      // The value follows the name in the raw list; -1 means that no cookie header was sent, which
      // the table writes as undefined.
      const cookie = request!.rawHeaders.findIndex((name) => /^cookie$/i.test(name));
      expect(cookie === -1 ? undefined : request!.rawHeaders[cookie + 1]).toBe(sent);
      expect(downloads.offered.map((file) => file.name)).toEqual(offered ? [name] : []);
      expect(screen.queryByText('Berkas tidak dapat diunduh.') === null).toBe(offered);
    },
  );

  it.each`
    size          | kb      | offered
    ${'too big'}  | ${2048} | ${false}
    ${'in reach'} | ${256}  | ${true}
  `('cancels a file $size for half the free space and removes it', async ({ kb, offered }) => {
    const { downloads } = await signedInMap();
    // 2 MiB free puts the limit at 1024 KiB: 2048 is over it and 256 is well under.
    downloads.free = 2 * 1024 * 1024;
    await offer(report(`kb=${kb}`));
    await settledDownload(downloads);
    expect(downloads.offered).toHaveLength(offered ? 1 : 0);
    expect(screen.queryByText('Berkas tidak dapat diunduh.') === null).toBe(offered);
  });

  it('starts nothing while the share sheet is up, and says so', async () => {
    const { downloads } = await signedInMap();
    let dismiss!: () => void;
    downloads.sheet = new Promise((resolve) => (dismiss = resolve));
    await offer(report('name=satu.csv'));
    await act(() => until(() => downloads.offered.length > 0, 'the share sheet'));
    // The first file's sheet is still up here, so this offer must be refused without a request.
    await offer(report('name=dua.csv'));
    expect(screen.getByText('Berkas tidak dapat diunduh.')).toBeOnTheScreen();
    dismiss();
    await settledDownload(downloads);
    const names = journey
      .service()
      .requestsTo('/mobileapps/report.php')
      .map((sent) => sent.query.get('name'));
    // Requests of the other tests, some with no name at all, are filtered out; of these two files
    // just the first may have been fetched.
    expect(names.filter((name) => /^(satu|dua)\.csv$/.test(name ?? ''))).toEqual(['satu.csv']);
    expect(downloads.offered.map((file) => file.name)).toEqual(['satu.csv']);
  });

  it('sweeps away what a run killed during a download left behind', async () => {
    const root = tempDir();
    const downloads = await nodeDownloads(root, journey.service().ca);
    // The leftover holds a nested folder and a file, so removing it has to be recursive. It is
    // made before the app starts, since the sweep belongs to the start.
    await mkdir(path.join(downloads.folder, 'd-left', 'nested'), { recursive: true });
    await writeFile(path.join(downloads.folder, 'd-left', 'laporan.csv'), 'old');
    await startApp(testDevice(root), { ...journey.network(), downloads });
    // No login is stored and no file is offered: starting the app is enough. The sweep may end
    // after startApp returns, so the test waits for the folder to empty.
    await act(() => until(async () => (await downloads.folders()).length === 0, 'the sweep'));
  });
});
