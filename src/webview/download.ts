import { errorText } from '../errorText';
import type { DownloadPort, FetchedFile, LogPort } from '../ports';
import { isWebAddress } from './addresses';
import { downloadName } from './downloadName';

/**
 * Whether the answer is the file the page offered. The web view hands over only an attachment or
 * a type it cannot show, so an HTML page without an attachment is something else: the service's
 * error page for a link that was good once, or for an export that only a POST makes.
 */
function isOfferedFile({ status, headers }: FetchedFile): boolean {
  if (status < 200 || status > 299) return false;
  const attachment = /^\s*attachment/i.test(headers['content-disposition'] ?? '');
  const html = /^\s*text\/html/i.test(headers['content-type'] ?? '');
  return attachment || !html;
}

const mimeType = (headers: Record<string, string>) =>
  headers['content-type']?.split(';')[0]?.trim() || undefined;

/**
 * Fetches a file that the page offered, with the page's cookies and nothing of the login, names
 * it, offers it with the share sheet and removes it once the sheet is gone. True when it was
 * offered. The address is never logged.
 */
export async function offerDownload(
  url: string,
  ports: { downloads: DownloadPort; log: LogPort },
): Promise<boolean> {
  const { downloads, log } = ports;
  if (!isWebAddress(url)) return false;
  let fetched: FetchedFile;
  try {
    const cookie = await downloads.cookieHeader(url);
    fetched = await downloads.fetchToFile(url, cookie === '' ? {} : { Cookie: cookie });
  } catch (error) {
    log.error(`Could not download a file (${errorText(error)})`);
    return false;
  }
  let path = fetched.path;
  try {
    if (!isOfferedFile(fetched)) return false;
    path = await downloads.rename(path, downloadName(fetched.headers['content-disposition'], url));
    await downloads.share(path, mimeType(fetched.headers));
    return true;
  } catch (error) {
    log.error(`Could not offer a downloaded file (${errorText(error)})`);
    return false;
  } finally {
    await downloads.remove(path).catch(() => undefined);
  }
}
