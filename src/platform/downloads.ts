import type { DownloadPort } from '../ports';

const none = () => Promise.reject(new Error('Android downloads through the web view'));

/**
 * Android: the web view library's download manager saves files itself, so none reach the app,
 * and neither the share sheet nor the cookie library is linked there.
 */
export const phoneDownloads: DownloadPort = {
  cookieHeader: none,
  get: none,
  freeBytes: none,
  createFile: none,
  rename: none,
  share: none,
  remove: async () => undefined,
  sweep: async () => undefined,
};
