/*
 * Runs the download logic over an in-memory port, so no network, disk or share sheet is involved.
 * A table from URL to answer feeds the requests, and a shared record of requests, bytes, files,
 * offers and cancelled transfers is what the tests check afterwards. Most tests go through
 * `offerDownload` for one file; those about overlap, logout and pacing go through a `Downloader`,
 * which also sweeps and refuses a second start. To hold or stall a step, a test overwrites that
 * method on `ports.downloads` before it starts a download. The stall tests use fake timers and
 * step to the exact millisecond of a time limit.
 */
import { until } from '../../test/node/loopback';
import { HAND_OVER_GAP_MS, HandOvers } from '../page/handOvers';
import type { DownloadPort } from '../ports';
import {
  byteCap,
  Downloader,
  IDLE_MS,
  MOST_BYTES,
  offerDownload,
  SHEET_MS,
  TOTAL_MS,
} from './download';

/**
 * One answer in the table. Each string in `body` arrives as one read; without a `body` the answer
 * is the single byte "x", and without `headers` it has none.
 */
interface Hop {
  status: number;
  headers?: Record<string, string>;
  body?: string[];
}

/** The phone's downloads over a table of answers, recording what the logic asked of it. */
function tableDownloads(hops: Record<string, Hop>, free = 64 * 1024 ** 3) {
  // `files` holds the paths that exist at the moment, so an empty set at the end means nothing was
  // left behind. The counts add up over every download made through these ports.
  const seen = {
    requests: [] as [string, Record<string, string>][],
    written: 0,
    cancelled: 0,
    files: new Set<string>(),
    offered: [] as [string, string | undefined][],
  };
  // Numbers the directories from 1, so the first file made in a test is under /c/downloads/1/ and
  // the next under /c/downloads/2/.
  let files = 0;
  const port: DownloadPort = {
    // One host has a session and any other gets an empty string, which lets the redirect tests see
    // whose cookies went with each hop.
    cookieHeader: async (url) => (new URL(url).host === 'track.example' ? 'session=ana' : ''),
    async get(url, headers) {
      // Recorded before the lookup, so an attempt at a URL outside the table still shows in
      // `requests`, although it then fails like an unreachable host.
      seen.requests.push([url, headers]);
      const hop = hops[url];
      if (!hop) throw new Error('unreachable');
      // A copy, because `read` takes pieces off the front: the table's own array stays whole for a
      // second download of the same URL.
      const pieces = [...(hop.body ?? ['x'])];
      return {
        status: hop.status,
        headers: hop.headers ?? {},
        // Null marks the end of the body, after the last piece.
        read: async () => (pieces.length > 0 ? new TextEncoder().encode(pieces.shift()) : null),
        cancel: async () => void seen.cancelled++,
      };
    },
    freeBytes: async () => free,
    async createFile() {
      const path = `/c/downloads/${++files}/download.tmp`;
      seen.files.add(path);
      return {
        path,
        append: async (bytes) => void (seen.written += bytes.byteLength),
        close: async () => undefined,
      };
    },
    async rename(path, name) {
      // The old path goes and the new one comes, so the file still counts once:
      // /c/downloads/1/download.tmp renamed to a.csv becomes /c/downloads/1/a.csv.
      seen.files.delete(path);
      const to = path.replace('download.tmp', name);
      seen.files.add(to);
      return to;
    },
    // Resolves at once, like a sheet dismissed immediately; tests that need a sheet to stay up
    // replace this.
    share: async (path, mimeType) => void seen.offered.push([path, mimeType]),
    remove: async (path) => void seen.files.delete(path),
    sweep: async () => undefined,
  };
  const log = { errors: [] as string[], error: (message: string) => log.errors.push(message) };
  return { seen, ports: { downloads: port, log } };
}

/**
 * Its last path segment, report.php, is what a file is named after when the answer gives no
 * filename.
 */
const FILE = 'https://track.example/report.php';
const csv = { 'content-type': 'text/csv', 'content-disposition': 'attachment; filename=a.csv' };

describe('what counts as the offered file', () => {
  it.each`
    what                              | status | headers
    ${'a 404 that is not HTML'}       | ${404} | ${{ 'content-type': 'text/plain' }}
    ${'a 500 that is not HTML'}       | ${500} | ${{ 'content-type': 'application/json' }}
    ${'a 404 attachment'}             | ${404} | ${csv}
    ${'an HTML page, no attachment'}  | ${200} | ${{ 'content-type': 'Text/HTML; charset=utf-8' }}
    ${'a redirect that goes nowhere'} | ${302} | ${{}}
  `('offers nothing for $what', async ({ status, headers }) => {
    const { seen, ports } = tableDownloads({ [FILE]: { status, headers } });
    expect(await offerDownload(FILE, ports)).toBe(false);
    expect(seen.offered).toEqual([]);
    expect(seen.files.size).toBe(0);
    // A refused answer is cancelled, exactly once, instead of its body being left open.
    expect(seen.cancelled).toBe(1);
  });

  // Without a filename, the type's extension is added to the URL's last segment: report.php sent
  // as application/gpx+xml becomes report.php.gpx. HTML passes here because it is an attachment;
  // the same type without that header is refused above.
  it.each`
    what                       | headers                                                                 | name                 | type
    ${'an attachment'}         | ${csv}                                                                  | ${'a.csv'}           | ${'text/csv'}
    ${'an HTML attachment'}    | ${{ 'content-type': 'text/html', 'content-disposition': 'attachment' }} | ${'report.php.html'} | ${'text/html'}
    ${'a type it cannot show'} | ${{ 'content-type': 'application/gpx+xml' }}                            | ${'report.php.gpx'}  | ${'application/gpx+xml'}
  `(
    'offers $what with its type, and removes it once the sheet is gone',
    async ({ headers, name, type }) => {
      const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers } });
      expect(await offerDownload(FILE, ports)).toBe(true);
      expect(seen.offered).toEqual([[`/c/downloads/1/${name}`, type]]);
      expect(seen.files.size).toBe(0);
    },
  );
});

describe('the type the share sheet is given', () => {
  // An extension that is known decides, whatever the case and whatever type the server claims:
  // laporan.pdf is shared as application/pdf. If the extension is unknown but the type is known,
  // the type's extension is appended, so tiket.pkpass sent as application/pdf becomes
  // tiket.pkpass.pdf. With neither known, nothing is offered, which is the null in the last
  // column.
  it.each`
    disposition                                   | type                                         | shared
    ${'attachment; filename=laporan.pdf'}         | ${'application/x-apple-aspen-config'}        | ${['laporan.pdf', 'application/pdf']}
    ${'attachment; filename=Rute.GPX'}            | ${'application/octet-stream'}                | ${['Rute.GPX', 'application/gpx+xml']}
    ${'attachment; filename=foto.JPEG'}           | ${'application/octet-stream'}                | ${['foto.JPEG', 'image/jpeg']}
    ${'attachment; filename=tiket.pkpass'}        | ${'application/pdf'}                         | ${['tiket.pkpass.pdf', 'application/pdf']}
    ${'attachment; filename=profil.mobileconfig'} | ${'application/x-apple-aspen-config'}        | ${null}
    ${'attachment; filename=tiket.pkpass'}        | ${'application/vnd.apple.pkpass'}            | ${null}
    ${'attachment; filename=app.ipa'}             | ${'application/octet-stream'}                | ${null}
    ${'attachment; filename=pasang.apk'}          | ${'application/vnd.android.package-archive'} | ${null}
    ${'attachment'}                               | ${'application/x-unknown'}                   | ${null}
  `(
    'follows the name $disposition, not the type $type: $shared',
    async ({ disposition, type, shared }) => {
      const headers = { 'content-type': type, 'content-disposition': disposition };
      const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers } });
      expect(await offerDownload(FILE, ports)).toBe(shared !== null);
      expect(seen.offered).toEqual(
        shared === null ? [] : [[`/c/downloads/1/${shared[0]}`, shared[1]]],
      );
      expect(seen.files.size).toBe(0);
    },
  );
});

describe('redirects', () => {
  // Both targets are in the table, so the relative /r.csv must be resolved against the address
  // that redirected to reach its entry.
  const hops = (to: string) => ({
    [FILE]: { status: 302, headers: { location: to } },
    'https://files.example/r.csv': { status: 200, headers: csv },
    'https://track.example/r.csv': { status: 200, headers: csv },
  });

  it.each`
    what                 | to                               | cookie
    ${'to another host'} | ${'https://files.example/r.csv'} | ${undefined}
    ${'within the host'} | ${'/r.csv'}                      | ${'session=ana'}
  `('fetches a hop $what with its own cookies', async ({ to, cookie }) => {
    const { seen, ports } = tableDownloads(hops(to));
    expect(await offerDownload(FILE, ports)).toBe(true);
    // The cookie is looked up anew for each hop. For a host without one the header is left out
    // altogether, not sent empty.
    expect(seen.requests.map(([, headers]) => headers.Cookie)).toEqual(['session=ana', cookie]);
  });

  it.each`
    what                     | url                               | to
    ${'a plain http file'}   | ${'http://track.example/r.csv'}   | ${null}
    ${'a blob'}              | ${'blob:https://track.example/1'} | ${null}
    ${'a redirect to http'}  | ${FILE}                           | ${'http://track.example/r.csv'}
    ${'a redirect to data:'} | ${FILE}                           | ${'data:text/csv,a'}
    ${'a huge Location'}     | ${FILE}                           | ${`/${'a'.repeat(9000)}`}
  `('never fetches $what', async ({ url, to }) => {
    // With no `to`, the address itself has to be turned down before any request. Otherwise the
    // first request is made and its Location must not be followed; the huge one is on the same
    // host over https, so its length is the reason.
    const { seen, ports } = tableDownloads(to === null ? {} : hops(to));
    expect(await offerDownload(url, ports)).toBe(false);
    expect(seen.requests.map(([requested]) => requested)).toEqual(to === null ? [] : [FILE]);
  });

  it('gives up after five redirects', async () => {
    // Seven addresses, /0 to /6, each redirecting to the next, so the chain is longer than the
    // limit.
    const chain = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [
        `https://track.example/${i}`,
        { status: 307, headers: { location: `/${i + 1}` } },
      ]),
    );
    const { seen, ports } = tableDownloads(chain);
    expect(await offerDownload('https://track.example/0', ports)).toBe(false);
    // The first request plus five redirects, /0 to /5; /6 is not asked for.
    expect(seen.requests).toHaveLength(6);
  });
});

describe('the byte cap', () => {
  // Half the free space, up to a fixed ceiling: 100 MiB free gives 50 MiB, while 64 GiB free stops
  // at `MOST_BYTES`.
  it.each`
    free               | cap
    ${64 * 1024 ** 3}  | ${MOST_BYTES}
    ${100 * 1024 ** 2} | ${50 * 1024 ** 2}
    ${0}               | ${0}
  `('takes at most $cap bytes with $free free', ({ free, cap }) => {
    expect(byteCap(free)).toBe(cap);
  });

  // With 2000 bytes free the cap is 1000. The first row sends one byte, so its announced length
  // alone must trip the cap; in the second, 600 + 600 = 1200 passes it at the second piece.
  it.each`
    what                   | headers                                 | body
    ${'announced'}         | ${{ ...csv, 'content-length': '2000' }} | ${['x']}
    ${'found as it comes'} | ${csv}                                  | ${['x'.repeat(600), 'x'.repeat(600)]}
  `('cancels a file over it, $what, and leaves nothing', async ({ headers, body }) => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers, body } }, 2000);
    expect(await offerDownload(FILE, ports)).toBe(false);
    expect(seen.cancelled).toBe(1);
    // The piece that would pass the cap must not be written first and counted later.
    expect(seen.written).toBeLessThanOrEqual(1000);
    expect(seen.files.size).toBe(0);
    expect(seen.offered).toEqual([]);
  });
});

describe('one download at a time', () => {
  it('starts nothing while one runs, sweeping once before the first', async () => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    const order: string[] = [];
    let dismiss!: () => void;
    ports.downloads.sweep = async () => void order.push('sweep');
    // The first sheet stays up until dismissed; later ones go at once.
    ports.downloads.share = () => {
      // The first sheet makes `order` two long (sweep, share) and stays pending; the second makes
      // it three, so it resolves at once. The test relies on one sweep being recorded before the
      // first share.
      order.push('share');
      return order.length > 2 ? Promise.resolve() : new Promise((resolve) => (dismiss = resolve));
    };
    const downloader = new Downloader(ports);
    const first = downloader.start(FILE);
    expect(first).not.toBeNull();
    // `dismiss` is set inside `share`, so it cannot be called before the sheet is up.
    await until(() => order.includes('share'), 'the share sheet');
    expect(downloader.start(FILE)).toBeNull();
    dismiss();
    expect(await first).toBe('offered');
    expect(await downloader.start(FILE)).toBe('offered');
    expect(order.filter((step) => step === 'sweep')).toEqual(['sweep']);
    expect(order[0]).toBe('sweep');
    // Two downloads ran, so the refused start asked for nothing.
    expect(seen.requests).toHaveLength(2);
  });
});

describe('a logout while a download runs', () => {
  /** A download whose step `at` waits until the test lets it go on. */
  function heldAt(at: 'answer' | 'body' | 'name') {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    let reached!: () => void;
    // `reachedStep` tells the test that the download has come to the step, and `release` lets it
    // go on. Both promises settle once, so a later download through the same ports passes the step
    // without waiting.
    const reachedStep = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const hold = async () => {
      reached();
      await held;
    };
    // Taken before they are replaced, so the wrappers below call the table's own methods and not
    // themselves.
    const { get, rename } = ports.downloads;
    ports.downloads.get = async (url, headers) => {
      // Held before the table is asked, so the answer comes into being only after the logout.
      if (at === 'answer') await hold();
      const answer = await get(url, headers);
      if (at !== 'body') return answer;
      return { ...answer, read: () => hold().then(() => answer.read()) };
    };
    ports.downloads.rename = async (path, name) => {
      const renamed = await rename(path, name);
      // Held after the rename, when the file already has its final name; cleaning up only the
      // temporary path would leave it behind.
      if (at === 'name') await hold();
      return renamed;
    };
    return { seen, ports, reachedStep, release };
  }

  it.each(['answer', 'body', 'name'] as const)(
    'gives up at the %s, offering nothing and keeping nothing',
    async (at) => {
      const { seen, ports, reachedStep, release } = heldAt(at);
      const downloader = new Downloader(ports);
      const run = downloader.start(FILE)!;
      await reachedStep;
      downloader.cancel();
      release();
      expect(await run).toBe('cancelled');
      expect(seen.offered).toEqual([]);
      expect(seen.files.size).toBe(0);
      // An answer that comes after the logout is ended as it comes.
      await until(() => seen.cancelled === 1, 'the transfer to end');
      // A logout is not a failure, so nothing is logged for it.
      expect(ports.log.errors).toEqual([]);
      // The next login's downloads go on as before.
      expect(await downloader.start(FILE)).toBe('offered');
    },
  );

  it('ends a transfer whose body hangs at once, without waiting for its bound', async () => {
    // `release` is deliberately not taken here: the read stays pending, and the run can end only
    // if `cancel` itself breaks off the wait.
    const { seen, ports, reachedStep } = heldAt('body');
    const downloader = new Downloader(ports);
    const run = downloader.start(FILE)!;
    await reachedStep;
    downloader.cancel();
    expect(await run).toBe('cancelled');
    expect(seen.cancelled).toBe(1);
    expect(seen.files.size).toBe(0);
  });
});

describe('share sheets among the hand-overs', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it("offers no sheet within the hand-overs' gap, and one again after it", async () => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    const handOvers = new HandOvers();
    // The same `HandOvers` is used by the downloader and by the direct `take()` below, so sheets
    // and other hand-overs share one gap.
    const downloader = new Downloader(ports, handOvers);
    expect(await downloader.start(FILE)).toBe('offered');
    expect(await downloader.start(FILE)).toBe('failed');
    expect(handOvers.take()).toBe(false); // nor another app right after a sheet
    // Moves the clock without running timers; until here no time has passed since the first sheet.
    jest.setSystemTime(1_000_000 + HAND_OVER_GAP_MS);
    expect(await downloader.start(FILE)).toBe('offered');
    expect(seen.offered).toHaveLength(2);
    // The file whose sheet was refused is removed as well.
    expect(seen.files.size).toBe(0);
  });
});

describe('a download that stalls', () => {
  const never = <T>() => new Promise<T>(() => undefined);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A body of `pieces` bytes, one every `gap` ms, that then hangs without an end. */
  function trickling(
    ports: ReturnType<typeof tableDownloads>['ports'],
    gap: number,
    pieces: number,
  ) {
    const get = ports.downloads.get;
    ports.downloads.get = async (url, headers) => {
      const answer = await get(url, headers);
      let left = pieces;
      return {
        ...answer,
        // With one piece, the first read gives a byte and the second never settles. `setTimeout`
        // hands its third argument to `resolve`.
        read: () =>
          left-- > 0
            ? new Promise<Uint8Array>((resolve) => setTimeout(resolve, gap, new Uint8Array(1)))
            : never<Uint8Array>(),
      };
    };
  }

  // The first row gets a byte at once and then silence, so the idle limit ends it. In the second,
  // each byte comes a second before that limit and starts it afresh, which leaves the total limit
  // to end it.
  it.each`
    what                               | gap               | pieces  | endsAt
    ${'a body that stops'}             | ${0}              | ${1}    | ${IDLE_MS}
    ${'a body that trickles for ever'} | ${IDLE_MS - 1000} | ${1000} | ${TOTAL_MS}
  `('gives up $what, ending the transfer and keeping nothing', async ({ gap, pieces, endsAt }) => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    trickling(ports, gap, pieces);
    let result: boolean | undefined;
    // Not awaited, since the test has to move the clock itself; `result` stays undefined for as
    // long as the download runs.
    void offerDownload(FILE, ports).then((offered) => (result = offered));
    await jest.advanceTimersByTimeAsync(endsAt - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(seen.cancelled).toBe(1);
    expect(seen.files.size).toBe(0);
    expect(seen.offered).toEqual([]);
    expect(ports.log.errors).toEqual(['Could not download file (no data in time)']);
  });

  it('ends an answer that comes only after its time', async () => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    const get = ports.downloads.get;
    // The answer arrives five seconds after the idle limit has already given up on it.
    ports.downloads.get = (url, headers) =>
      new Promise((resolve) => setTimeout(() => resolve(get(url, headers)), IDLE_MS + 5000));
    const offered = offerDownload(FILE, ports);
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(await offered).toBe(false);
    // There is no answer to cancel yet; the transfer is ended when the late one arrives, which the
    // next step checks.
    expect(seen.cancelled).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen.cancelled).toBe(1);
  });

  it('lets the next download start when a share sheet never answers, leaving its file for the sweep', async () => {
    const { seen, ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    const share = ports.downloads.share;
    ports.downloads.share = async (path, type) => {
      // Read before the original `share` records the offer, so only the first sheet hangs.
      const first = seen.offered.length === 0;
      await share(path, type);
      if (first) await never();
    };
    const downloader = new Downloader(ports);
    const first = downloader.start(FILE);
    await jest.advanceTimersByTimeAsync(SHEET_MS - 1);
    expect(downloader.start(FILE)).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // The sheet was shown, so the download counts as offered although no reply came.
    expect(await first).toBe('offered');
    expect([...seen.files]).toEqual(['/c/downloads/1/a.csv']);
    expect(await downloader.start(FILE)).toBe('offered');
    expect(seen.offered).toHaveLength(2);
  });

  it('lets the next download start when what lies beneath never answers', async () => {
    const { ports } = tableDownloads({ [FILE]: { status: 200, headers: csv } });
    // The sweep comes before the first download, so the limits on the transfer and the sheet have
    // not begun. An outer limit, the sum of all three times, has to free the downloader.
    ports.downloads.sweep = never;
    const downloader = new Downloader(ports);
    const first = downloader.start(FILE);
    await jest.advanceTimersByTimeAsync(TOTAL_MS + SHEET_MS + IDLE_MS - 1);
    expect(downloader.start(FILE)).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await first).toBe('failed');
    expect(downloader.start(FILE)).not.toBeNull();
  });
});
