import { errorText } from '../errorText';
import type {
  DownloadAnswer,
  DownloadFile,
  DownloadOutcome,
  DownloadPort,
  FileDownloads,
  HandOverPace,
  LogPort,
} from '../ports';
import { downloadName, sharedDocument } from './downloadName';

/** The most a download may take, where the phone has room for it. */
export const MOST_BYTES = 100 * 1024 * 1024;
/** Redirects followed, each hop with its own address's cookies. */
const MOST_REDIRECTS = 5;
/** A Location longer than this goes nowhere. */
const LONGEST_LOCATION = 8 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** No answer and no byte for this long ends a download: a body that trickles to a stop. */
export const IDLE_MS = 30_000;
/** The longest a download may take to arrive, however steadily it trickles. */
export const TOTAL_MS = 10 * 60_000;
/**
 * The longest a share sheet holds the next download back. A sheet still up then keeps its file,
 * which the next start's sweep removes.
 */
export const SHEET_MS = 10 * 60_000;
/** What a step that ran out of time gives instead of its value. */
const LATE = Symbol('late');

interface DownloadPorts {
  downloads: DownloadPort;
  log: LogPort;
}

/** What one download is given beside the ports: a logout's cancel, and the hand-overs' pace. */
export interface DownloadRun {
  signal?: AbortSignal;
  handOvers?: HandOverPace;
}

/** `step`'s value, or LATE once `ms` have passed or `signal` aborts; the timer goes either way. */
function within<T>(step: Promise<T>, ms: number, signal?: AbortSignal): Promise<T | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: (() => void) | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(resolve, ms, LATE);
    stop = () => resolve(LATE);
    signal?.addEventListener('abort', stop);
  });
  return Promise.race([step, late]).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop!);
  });
}

/** Each step of a transfer within the idle bound, and all of them within the total one. */
function transferClock(signal?: AbortSignal) {
  const end = Date.now() + TOTAL_MS;
  return <T>(step: Promise<T>) =>
    signal?.aborted
      ? Promise.resolve(LATE)
      : within(step, Math.max(0, Math.min(IDLE_MS, end - Date.now())), signal);
}
type Clock = ReturnType<typeof transferClock>;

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

/**
 * GETs `url`, following redirects here rather than in the platform's client, which would send the
 * first host's Cookie header to the next: each hop gets the web view's cookies for its own
 * address. https only. Null when a hop may not be followed.
 */
async function fetchAnswer(
  url: string,
  downloads: DownloadPort,
  clock: Clock,
): Promise<DownloadAnswer | null | typeof LATE> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    if (!isHttps(address)) return null;
    const cookie = await clock(downloads.cookieHeader(address));
    if (cookie === LATE) return LATE;
    const asked = downloads.get(address, cookie === '' ? {} : { Cookie: cookie });
    const answer = await clock(asked);
    if (answer === LATE) {
      // An answer that comes after all is ended at once.
      void asked.then((late) => late.cancel()).catch(() => undefined);
      return LATE;
    }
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

/** Writes the body into the file; false once it passes `cap` bytes, LATE once out of time. */
async function writeBody(answer: DownloadAnswer, file: DownloadFile, cap: number, clock: Clock) {
  let total = 0;
  try {
    for (;;) {
      const piece = await clock(answer.read());
      if (piece === null) break;
      if (piece === LATE) return LATE;
      total += piece.byteLength;
      if (total > cap) return false;
      await file.append(piece);
    }
    return true;
  } finally {
    await file.close();
  }
}

function late(log: LogPort): false {
  log.error('Could not download file (no data in time)');
  return false;
}

/**
 * Fetches a file that the page offered, with the page's cookies and nothing of the login, names
 * it, offers it with the share sheet and removes it once the sheet is gone. True when it was
 * offered. A transfer that stalls for IDLE_MS, or takes TOTAL_MS, is given up. The address is
 * never logged.
 */
export async function offerDownload(
  url: string,
  ports: DownloadPorts,
  { signal, handOvers }: DownloadRun = {},
): Promise<boolean> {
  const { downloads, log } = ports;
  const clock = transferClock(signal);
  // A logout: the transfer ends quietly, and nothing is offered over the login screen.
  const over = (value: unknown) => value === LATE && signal?.aborted === true;
  let answer: DownloadAnswer | null = null;
  let path: string | null = null;
  let step = 'download';
  try {
    const fetched = await fetchAnswer(url, downloads, clock);
    if (over(fetched)) return false;
    if (fetched === LATE) return late(log);
    answer = fetched;
    if (answer === null || !isOfferedFile(answer)) return false;
    const { headers } = answer;
    const cap = byteCap(await downloads.freeBytes());
    if (Number(headers['content-length']) > cap) return false;
    const file = await downloads.createFile();
    path = file.path;
    const written = await writeBody(answer, file, cap, clock);
    if (over(written)) return false;
    if (written === LATE) return late(log);
    if (!written) return false;
    const named = downloadName(headers['content-disposition'], url, headers['content-type']);
    const shared = sharedDocument(named, headers['content-type']);
    if (shared === null) return false;
    step = 'offer a downloaded';
    path = await downloads.rename(path, shared.name);
    // A share sheet hands the file to another app: as seldom as any other hand-over.
    if (signal?.aborted || handOvers?.take() === false) return false;
    if ((await within(downloads.share(path, shared.type), SHEET_MS)) === LATE) {
      // The sheet may still use the file: it stays for the next start's sweep.
      path = null;
    }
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
 * A logout cancels the one under way. A sheet counts among the hand-overs to other apps: one
 * asked for within their gap is not offered.
 */
export class Downloader implements FileDownloads {
  private running: AbortController | null = null;
  private swept: Promise<void> | null = null;

  constructor(
    private readonly ports: DownloadPorts,
    private readonly handOvers?: HandOverPace,
  ) {}

  /** Once per process, at its start. */
  sweep(): Promise<void> {
    return (this.swept ??= this.ports.downloads.sweep().catch((error: unknown) => {
      this.ports.log.error(`Could not remove earlier downloads (${errorText(error)})`);
    }));
  }

  /** The download under way and how it ended; null, starting nothing, while one runs. */
  start(url: string): Promise<DownloadOutcome> | null {
    if (this.running) return null;
    const control = new AbortController();
    this.running = control;
    const run = this.sweep().then(() =>
      control.signal.aborted
        ? false
        : offerDownload(url, this.ports, { signal: control.signal, handOvers: this.handOvers }),
    );
    // Past every bound, whatever still hangs beneath (a sweep, a cancel or a removal that never
    // answers) holds the next download back no longer.
    return within(run, TOTAL_MS + SHEET_MS + IDLE_MS)
      .then((offered): DownloadOutcome => {
        if (control.signal.aborted) return 'cancelled';
        return offered === true ? 'offered' : 'failed';
      })
      .finally(() => {
        this.running = null;
      });
  }

  /**
   * A logout: the download under way ends and offers nothing. A sheet already up stays until the
   * user closes it (expo-sharing has no way to take one down).
   */
  cancel(): void {
    this.running?.abort();
  }
}
