import { fetch } from 'expo/fetch';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { phoneDownloads } from './downloads';

// jest-expo's stand-in for the legacy module, with what it leaves out.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///c/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  getFreeDiskStorageAsync: jest.fn(async () => 5_000_000),
}));
// The new API's file, as far as a download writes it: created, opened, written, closed.
const written: { uri: string; bytes: number[]; created: boolean; closed: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    record: (typeof written)[number];
    constructor(uri: string) {
      this.record = { uri, bytes: [], created: false, closed: false };
      written.push(this.record);
    }
    create() {
      this.record.created = true;
    }
    open() {
      return {
        writeBytes: (bytes: Uint8Array) => this.record.bytes.push(...bytes),
        close: () => void (this.record.closed = true),
      };
    }
  },
}));
// expo/fetch over URLSession (expo/ios/Fetch/ExpoURLSessionTask.swift): with `redirect: 'follow'`
// URLSession would follow a redirect itself, the Cookie header set here and all.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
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
const remove = FileSystem.deleteAsync as jest.Mock;

beforeEach(() => {
  remove.mockClear();
  written.length = 0;
});

it("reads the cookies from WebKit's store, the one the web view uses", async () => {
  expect(await phoneDownloads.cookieHeader('https://track.corvane.app/r')).toBe('session=ana');
  expect(cookies.getCookieHeader).toHaveBeenCalledWith('https://track.corvane.app/r', {
    iosCookieStore: 'webKit',
  });
});

/** An answer whose body comes in the given pieces, as expo/fetch streams it. */
function answer(status: number, pieces: number[][]) {
  const reader = {
    read: jest.fn(async () => {
      const piece = pieces.shift();
      return piece ? { done: false, value: new Uint8Array(piece) } : { done: true };
    }),
    cancel: jest.fn(async () => undefined),
  };
  const headers = new Map([['Content-Type', 'text/csv']]);
  (fetch as jest.Mock).mockResolvedValueOnce({
    status,
    headers: { forEach: (each: (v: string, k: string) => void) => headers.forEach(each) },
    body: { getReader: () => reader },
  });
  return reader;
}

it('asks one hop at a time with its own headers alone, and streams the body', async () => {
  answer(200, [[1, 2], [3]]);
  const got = await phoneDownloads.get('https://x.example/r', { Cookie: 'a=b' });
  const [url, init] = (fetch as jest.Mock).mock.calls[0]!;
  expect(url).toBe('https://x.example/r');
  expect(init).toMatchObject({
    headers: { Cookie: 'a=b' },
    redirect: 'manual',
    credentials: 'omit',
  });
  expect([got.status, got.headers]).toEqual([200, { 'content-type': 'text/csv' }]);
  const bytes: number[] = [];
  for (let piece = await got.read(); piece !== null; piece = await got.read()) bytes.push(...piece);
  expect(bytes).toEqual([1, 2, 3]);
});

it('ends a transfer it no longer wants', async () => {
  const reader = answer(302, [[1]]);
  const got = await phoneDownloads.get('https://x.example/r', {});
  const signal = (fetch as jest.Mock).mock.calls.at(-1)![1].signal as AbortSignal;
  await got.cancel();
  expect(signal.aborted).toBe(true);
  expect(reader.cancel).toHaveBeenCalled();
  expect(await got.read()).toBeNull();
});

it('writes a download into a folder of its own, and sweeps the downloads folder', async () => {
  const file = await phoneDownloads.createFile();
  expect(file.path).toMatch(/^file:\/\/\/c\/downloads\/[^/]+\/download\.tmp$/);
  await file.append(new Uint8Array([7, 8]));
  await file.close();
  expect(written).toEqual([{ uri: file.path, bytes: [7, 8], created: true, closed: true }]);
  expect(await phoneDownloads.freeBytes()).toBe(5_000_000);
  await phoneDownloads.sweep();
  expect(remove).toHaveBeenCalledWith('file:///c/downloads/', { idempotent: true });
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
