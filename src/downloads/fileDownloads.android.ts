import type { FileDownloads } from '../ports';

/**
 * Android: the web view's download manager saves what the page offers, so no download reaches the
 * app and nothing of one is ever left to sweep. Its own file keeps the iOS downloader (the hops,
 * the names, the share sheet) out of Android's bundle.
 */
export function fileDownloads(): FileDownloads {
  return {
    sweep: () => Promise.resolve(),
    start: () => Promise.resolve('failed'),
    cancel: () => undefined,
  };
}
