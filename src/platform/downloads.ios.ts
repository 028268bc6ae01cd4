import CookieManager from '@preeternal/react-native-cookie-manager';
import { fetch } from 'expo/fetch';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
// The module alone: the package's index adds the incoming-share hook, which the app never uses.
import * as Sharing from 'expo-sharing/build/Sharing';

import type { DownloadPort } from '../ports';

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
const downloadsFolder = () => `${FileSystem.cacheDirectory}downloads/`;
// Where expo-sharing links a file whose type has another extension (ios/SharingModule.swift).
const sharingFolder = () => `${FileSystem.cacheDirectory}expo-sharing-tmp/`;

/**
 * Downloads on iOS, which hands the app the address alone: the web view's cookies come from
 * WebKit's own store (the one react-native-webview uses), each hop from expo/fetch. Redirects come
 * back as answers: URLSession would follow them itself and copy the Cookie header set here to the
 * next host (expo/ios/Expo/Fetch/ExpoURLSessionTask.swift). `credentials: 'omit'` keeps
 * URLSession's own cookie store out of it both ways.
 */
export const phoneDownloads: DownloadPort = {
  cookieHeader: (url) => CookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' }),
  async get(url, headers) {
    const abort = new AbortController();
    const response = await fetch(url, {
      headers,
      redirect: 'manual',
      credentials: 'omit',
      signal: abort.signal,
    });
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
    const reader = response.body?.getReader() ?? null;
    let over = reader === null;
    return {
      status: response.status,
      headers: names,
      async read() {
        if (over) return null;
        const piece = await reader!.read();
        if (!piece.done) return piece.value;
        over = true;
        return null;
      },
      async cancel() {
        if (over) return;
        over = true;
        abort.abort();
        await reader?.cancel().catch(() => undefined);
      },
    };
  },
  freeBytes: () => FileSystem.getFreeDiskStorageAsync(),
  async createFile() {
    // A folder per download, so that two files of the same name never meet.
    const folder = `${downloadsFolder()}${Date.now()}-${Math.random().toString(36).slice(2)}/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const path = `${folder}download.tmp`;
    const file = new File(path);
    file.create();
    const handle = file.open();
    return {
      path,
      // Asynchronous since SDK 58, and two writes in flight on one handle may land in either
      // order: the download awaits each before the next.
      append: (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  },
  async rename(path, name) {
    const to = folderOf(path) + encodeURIComponent(name);
    await FileSystem.moveAsync({ from: path, to });
    return to;
  },
  // expo-sharing resolves when the sheet goes, whatever the user picked; a type whose extension
  // is not the file's own has it shared as a hard link named with that extension.
  share: (path, mimeType) => Sharing.shareAsync(path, { mimeType }),
  async remove(path) {
    await FileSystem.deleteAsync(folderOf(path), { idempotent: true });
    // The library removes its link only as the next share starts, and until then the file's bytes
    // would stay. Downloads run one at a time, so the folder holds this one's link alone.
    await FileSystem.deleteAsync(sharingFolder(), { idempotent: true });
  },
  sweep: () => FileSystem.deleteAsync(downloadsFolder(), { idempotent: true }),
};
