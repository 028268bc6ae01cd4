import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { phoneDownloads } from './downloads';

// jest-expo's stand-in for the legacy module, with what it leaves out.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///c/',
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  makeDirectoryAsync: jest.fn(async () => undefined),
  downloadAsync: jest.fn(),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { getCookieHeader: jest.fn(async () => 'session=ana') },
}));
// The share sheet: resolves when the user dismisses it, as expo-sharing does on iOS.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cookies = require('@preeternal/react-native-cookie-manager').default as {
  getCookieHeader: jest.Mock;
};
const download = FileSystem.downloadAsync as jest.Mock;
const remove = FileSystem.deleteAsync as jest.Mock;

beforeEach(() => [download, remove].forEach((mock) => mock.mockClear()));

it("reads the cookies from WebKit's store, the one the web view uses", async () => {
  expect(await phoneDownloads.cookieHeader('https://track.corvane.app/r')).toBe('session=ana');
  expect(cookies.getCookieHeader).toHaveBeenCalledWith('https://track.corvane.app/r', {
    iosCookieStore: 'webKit',
  });
});

it('downloads in the foreground into a folder of its own, with header names in lower case', async () => {
  download.mockImplementationOnce(async (_url: string, uri: string) => ({
    uri,
    status: 200,
    headers: { 'Content-Disposition': 'attachment', 'Content-Type': 'text/csv' },
    mimeType: 'text/csv',
  }));
  const fetched = await phoneDownloads.fetchToFile('https://x.example/r', { Cookie: 'a=b' });
  const [url, uri, options] = download.mock.calls[0]!;
  expect(url).toBe('https://x.example/r');
  expect(uri).toMatch(/^file:\/\/\/c\/downloads\/[^/]+\/download\.tmp$/);
  expect(options).toEqual({ headers: { Cookie: 'a=b' }, sessionType: 1 }); // FOREGROUND
  expect(fetched).toEqual({
    path: uri,
    status: 200,
    headers: { 'content-disposition': 'attachment', 'content-type': 'text/csv' },
  });
});

it('leaves no folder behind when the download fails', async () => {
  download.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'));
  await expect(phoneDownloads.fetchToFile('https://x.example/r', {})).rejects.toThrow();
  expect(remove).toHaveBeenCalledWith(expect.stringMatching(/\/downloads\/[^/]+\/$/), {
    idempotent: true,
  });
});

it('names the file in its folder, shares it with its type, and removes the folder', async () => {
  const renamed = await phoneDownloads.rename(
    'file:///c/downloads/d1/download.tmp',
    'rute Mei.gpx',
  );
  expect(renamed).toBe('file:///c/downloads/d1/rute%20Mei.gpx');
  await phoneDownloads.share(renamed, 'application/gpx+xml');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(renamed, { mimeType: 'application/gpx+xml' });
  await phoneDownloads.remove(renamed);
  expect(remove).toHaveBeenCalledWith('file:///c/downloads/d1/', { idempotent: true });
});
