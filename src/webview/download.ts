import { errorText } from '../errorText';
import type { DownloadAnswer, DownloadFile, DownloadPort, LogPort } from '../ports';
import { downloadName } from './downloadName';

/** The most a download may take, where the phone has room for it. */
export const MOST_BYTES = 100 * 1024 * 1024;
/** Redirects followed, each hop with its own address's cookies. */
const MOST_REDIRECTS = 5;
/** A Location longer than this goes nowhere. */
const LONGEST_LOCATION = 8 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

interface DownloadPorts {
  downloads: DownloadPort;
  log: LogPort;
}

/** At most 100 MB, and never more than half of what is free, so a page cannot fill the phone. */
export const byteCap = (freeBytes: number) =>
  Math.max(0, Math.min(MOST_BYTES, Math.floor(freeBytes / 2)));

const isHttps = (address: string) => /^https:\/\/[^/?#]/i.test(address);

/**
 * Whether the answer is the file the page offered. The web view hands over only an attachment or
 * a type it cannot show, so an HTML page without an attachment is something else: the service's
 * error page for a link that was good once, or for an export that only a POST makes.
 */
function isOfferedFile({ status, headers }: DownloadAnswer): boolean {
  if (status < 200 || status > 299) return false;
  const attachment = /^\s*attachment/i.test(headers['content-disposition'] ?? '');
  const html = /^\s*text\/html/i.test(headers['content-type'] ?? '');
  return attachment || !html;
}

const mimeType = (headers: Record<string, string>) =>
  headers['content-type']?.split(';')[0]?.trim() || undefined;

/**
 * GETs `url`, following redirects here rather than in the platform's client, which would send the
 * first host's Cookie header to the next: each hop gets the web view's cookies for its own
 * address. https only. Null when a hop may not be followed.
 */
async function fetchAnswer(url: string, downloads: DownloadPort): Promise<DownloadAnswer | null> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    if (!isHttps(address)) return null;
    const cookie = await downloads.cookieHeader(address);
    const answer = await downloads.get(address, cookie === '' ? {} : { Cookie: cookie });
    if (!REDIRECTS.has(answer.status)) return answer;
    await answer.cancel();
    const location = answer.headers.location ?? '';
    if (redirects === MOST_REDIRECTS || location === '' || location.length > LONGEST_LOCATION) {
      return null;
    }
    try {
      address = new URL(location, address).href;
    } catch {
      return null;
    }
  }
}

/** Writes the body into the file; false once it passes `cap` bytes. */
async function writeBody(answer: DownloadAnswer, file: DownloadFile, cap: number) {
  let total = 0;
  try {
    for (let piece = await answer.read(); piece !== null; piece = await answer.read()) {
      total += piece.byteLength;
      if (total > cap) return false;
      await file.append(piece);
    }
    return true;
  } finally {
    await file.close();
  }
}

/**
 * Fetches a file that the page offered, with the page's cookies and nothing of the login, names
 * it, offers it with the share sheet and removes it once the sheet is gone. True when it was
 * offered. The address is never logged.
 */
export async function offerDownload(url: string, ports: DownloadPorts): Promise<boolean> {
  const { downloads, log } = ports;
  let answer: DownloadAnswer | null = null;
  let path: string | null = null;
  let step = 'download';
  try {
    answer = await fetchAnswer(url, downloads);
    if (answer === null || !isOfferedFile(answer)) return false;
    const cap = byteCap(await downloads.freeBytes());
    if (Number(answer.headers['content-length']) > cap) return false;
    const file = await downloads.createFile();
    path = file.path;
    if (!(await writeBody(answer, file, cap))) return false;
    step = 'offer a downloaded';
    path = await downloads.rename(
      path,
      downloadName(answer.headers['content-disposition'], url, answer.headers['content-type']),
    );
    await downloads.share(path, mimeType(answer.headers));
    return true;
  } catch (error) {
    log.error(`Could not ${step} file (${errorText(error)})`);
    return false;
  } finally {
    // Past the cap, or given up on: the transfer ends and nothing of it stays.
    await answer?.cancel().catch(() => undefined);
    if (path !== null) await downloads.remove(path).catch(() => undefined);
  }
}

/**
 * The process's downloads: one at a time, the share sheet included, and only once what an
 * earlier run left in the downloads folder (killed mid-download, or with the sheet up) is gone.
 */
export class Downloader {
  private running = false;
  private swept: Promise<void> | null = null;

  constructor(private readonly ports: DownloadPorts) {}

  /** Once per process, at its start. */
  sweep(): Promise<void> {
    return (this.swept ??= this.ports.downloads.sweep().catch((error: unknown) => {
      this.ports.log.error(`Could not remove earlier downloads (${errorText(error)})`);
    }));
  }

  /** The download under way, whether it was offered; null, starting nothing, while one runs. */
  start(url: string): Promise<boolean> | null {
    if (this.running) return null;
    this.running = true;
    return this.sweep()
      .then(() => offerDownload(url, this.ports))
      .finally(() => {
        this.running = false;
      });
  }
}
