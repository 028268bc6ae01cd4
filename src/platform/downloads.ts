import CookieManager from '@preeternal/react-native-cookie-manager';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { DownloadPort } from '../ports';

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/**
 * Downloads on iOS, which hands the app the address alone: the web view's cookies come from
 * WebKit's own store (the one react-native-webview uses), the file from a foreground download.
 */
export const phoneDownloads: DownloadPort = {
  cookieHeader: (url) => CookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' }),
  /** Leaves nothing behind when the download fails. */
  async fetchToFile(url, headers) {
    // A folder per download, so that two files of the same name never meet.
    const folder = `${FileSystem.cacheDirectory}downloads/${Date.now()}-${Math.random().toString(36).slice(2)}/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    let result: FileSystem.FileSystemDownloadResult;
    try {
      result = await FileSystem.downloadAsync(url, `${folder}download.tmp`, {
        headers,
        sessionType: FileSystem.FileSystemSessionType.FOREGROUND,
      });
    } catch (error) {
      await FileSystem.deleteAsync(folder, { idempotent: true }).catch(() => undefined);
      throw error;
    }
    const lowerCase = Object.fromEntries(
      Object.entries(result.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return { path: result.uri, status: result.status, headers: lowerCase };
  },
  async rename(path, name) {
    const to = folderOf(path) + encodeURIComponent(name);
    await FileSystem.moveAsync({ from: path, to });
    return to;
  },
  share: (path, mimeType) => Sharing.shareAsync(path, { mimeType }),
  async remove(path) {
    await FileSystem.deleteAsync(folderOf(path), { idempotent: true });
  },
};
