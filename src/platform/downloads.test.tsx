/*
 * Runs the iOS download adapter against a loopback HTTP server, the cookie, file-system and
 * share-sheet doubles and files on disk. The server records each request in `seen`, so a test can
 * tell from the address and cookie that arrived whether a hop followed a redirect or picked up a
 * cookie it was not given. `seen` and the phone's cookie jar are set afresh before every test.
 * `rest` exists only after /pieces has been asked for, so a test reads the first piece before
 * calling it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { webKitCookies } from '../../test/native/cookieManager';
import { phoneHttp } from '../../test/native/fetch';
import { phoneFiles } from '../../test/native/fileSystem';
import { shareSheet } from '../../test/native/sharing';
import { turn, within } from '../../test/node/loopback';
import type { DownloadAnswer } from '../ports';
import { phoneDownloads } from './downloads';

// A loopback host that redirects, sets a cookie and serves a file, whole or a piece at a time.
const seen: { url?: string; cookie?: string }[] = [];
/** Sends the rest of /pieces, or breaks the connection off. */
let rest: ((ends: boolean) => void) | null = null;
let server: Server;
let origin = '';
let host = '';
beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    seen.push({ url: req.url, cookie: req.headers.cookie });
    if (req.url === '/r') {
      res.writeHead(302, { Location: '/file.csv', 'Set-Cookie': 'kept=no; Path=/' });
      res.end();
    } else if (req.url === '/pieces') {
      // No length is announced, so the client learns where the body ends only from the server.
      // That lets a destroyed connection count as a break and not as a short but complete file.
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      res.write('a,b\n');
      rest = (ends) => (ends ? res.end('1,2\n') : res.destroy());
    } else {
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      res.end('a,b\n1,2\n');
    }
  });
  // Port 0 has the system pick a free port, which is known only once the server listens, so `host`
  // and `origin` are built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `http://${host}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  // The jar gets a cookie for this very host: a hop that used the jar would arrive with
  // `session=jar`, and one that stored cookies would add `kept` beside it.
  seen.length = 0;
  phoneHttp.jar.set(host, new Map([['session', 'jar']])); // URLSession's own store
});

const decode = (bytes: number[]) => new TextDecoder().decode(new Uint8Array(bytes));

/** The text of what `got` reads until it ends. */
async function readRest(got: DownloadAnswer): Promise<string> {
  let text = '';
  // A read that rejects leaves the loop and rejects the whole call, which the broken-off case
  // relies on.
  for (let piece = await got.read(); piece !== null; piece = await got.read()) {
    text += new TextDecoder().decode(piece);
  }
  return text;
}

describe('cookies', () => {
  beforeEach(() => {
    webKitCookies.store = [
      { name: 'session', value: 'web', domain: 'track.corvane.app', path: '/' },
      { name: 'other', value: 'x', domain: 'elsewhere.example' },
    ];
  });

  it.each([
    ['https://track.corvane.app/r', 'session=web'],
    ['https://nobody.example/r', ''],
  ])("for %s come from WebKit's store, the web view's", async (url, header) => {
    // Both stores hold a `session` cookie for this host, with different values, so `web` in the
    // header tells which one was read.
    phoneHttp.jar.set('track.corvane.app', new Map([['session', 'jar']]));
    expect(await phoneDownloads.cookieHeader(url)).toBe(header);
  });
});

describe('a hop', () => {
  it('is asked with its own headers alone, its redirect the answer, nothing kept', async () => {
    const got = await phoneDownloads.get(`${origin}/r`, { Cookie: 'a=b' });
    expect(got.status).toBe(302);
    expect(got.headers).toMatchObject({ location: '/file.csv' });
    // One entry means the redirect was not followed, or /file.csv would come second. Its cookie is
    // the one passed in, with nothing added from the jar.
    expect(seen).toEqual([{ url: '/r', cookie: 'a=b' }]);
    // The answer set `kept=no`, and the jar must still hold its first cookie alone.
    expect([...phoneHttp.jar.get(host)!]).toEqual([['session', 'jar']]);
    await got.cancel();
  });

  it('streams the body, and ends after it', async () => {
    const got = await phoneDownloads.get(`${origin}/file.csv`, {});
    expect([got.status, got.headers['content-type']]).toEqual([200, 'text/csv']);
    expect(seen).toEqual([{ url: '/file.csv', cookie: undefined }]);
    const bytes: number[] = [];
    // How the body is cut into pieces is up to the stream, so the bytes are joined before they are
    // decoded.
    for (let piece = await got.read(); piece !== null; piece = await got.read())
      bytes.push(...piece);
    expect(decode(bytes)).toBe('a,b\n1,2\n');
    // The adapter remembers that the body ended, so a further read gives null again.
    expect(await got.read()).toBeNull();
  });

  it.each([
    ['ends', true],
    ['breaks off', false],
  ])('reads a body that comes in pieces, until the connection %s', async (_, ends) => {
    // This resolves with the headers, while the server still holds the body open.
    const got = await phoneDownloads.get(`${origin}/pieces`, {});
    let first = '';
    // The first four bytes may come in more than one piece, so it reads until they are all there.
    // Only then is the server told to go on, which proves that they arrived before the body ended.
    while (first !== 'a,b\n') {
      first += new TextDecoder().decode((await within(got.read(), 'the first piece'))!);
    }
    rest!(ends);
    if (ends) expect(await within(readRest(got), 'the rest')).toBe('1,2\n');
    else await expect(within(readRest(got), 'the break')).rejects.toThrow('connection was lost');
    // After a normal end this does nothing. After a break the adapter does not yet count the body
    // as over, so it aborts, and the reader's own error is swallowed.
    await got.cancel();
  });

  it('reads nothing more once cancelled', async () => {
    const got = await phoneDownloads.get(`${origin}/file.csv`, {});
    await got.cancel();
    // Cancelling marks the body as over first, so this read answers null without touching the
    // stream.
    expect(await got.read()).toBeNull();
  });
});

describe('files', () => {
  const downloads = phoneFiles.pathOf(`${phoneFiles.cacheDirectory}downloads`);

  it('are written each in a folder of its own in the downloads folder', async () => {
    const first = await phoneDownloads.createFile();
    const second = await phoneDownloads.createFile();
    expect(first.path).toMatch(/^file:\/\/\/phone\/Caches\/downloads\/[^/]+\/download\.tmp$/);
    // Cutting off the last part of each path leaves the folders, which must differ although both
    // files are called download.tmp.
    expect(second.path.replace(/[^/]+$/, '')).not.toBe(first.path.replace(/[^/]+$/, ''));
    // Each append is awaited before the next, since two writes under way on one handle may land in
    // either order.
    await first.append(new TextEncoder().encode('a,b\n'));
    await first.append(new TextEncoder().encode('1,2\n'));
    await first.close();
    expect(readFileSync(phoneFiles.pathOf(first.path), 'utf8')).toBe('a,b\n1,2\n');
    expect(readFileSync(phoneFiles.pathOf(second.path), 'utf8')).toBe('');
  });

  it('fail a piece that the phone cannot write', async () => {
    const file = await phoneDownloads.createFile();
    phoneFiles.failNext.write = new Error('No space left on device');
    // The error has to reach the caller through `append`; the handle can still be closed
    // afterwards.
    await expect(file.append(new TextEncoder().encode('a,b\n'))).rejects.toThrow(
      'No space left on device',
    );
    await file.close();
  });

  it('report the bytes free', async () => {
    phoneFiles.freeBytes = 5_000_000;
    expect(await phoneDownloads.freeBytes()).toBe(5_000_000);
  });

  it('are named in their folder, and removed with it, twice over without a fault', async () => {
    const file = await phoneDownloads.createFile();
    await file.close();
    const named = await phoneDownloads.rename(file.path, 'rute Mei.gpx');
    // The path is a URI, so the name is percent-encoded in it, while the file on disk keeps its
    // space.
    expect(named).toBe(file.path.replace('download.tmp', 'rute%20Mei.gpx'));
    expect(phoneFiles.pathOf(named).endsWith('/rute Mei.gpx')).toBe(true);
    expect(existsSync(phoneFiles.pathOf(named))).toBe(true);
    await phoneDownloads.remove(named);
    expect(existsSync(phoneFiles.pathOf(named.replace(/[^/]+$/, '')))).toBe(false);
    // The folder is already gone here; deletion passes over what does not exist.
    await phoneDownloads.remove(named);
  });

  it('an earlier run left are swept with the downloads folder, and a sweep of none passes', async () => {
    const file = await phoneDownloads.createFile();
    await file.close();
    await phoneDownloads.sweep();
    expect(existsSync(downloads)).toBe(false);
    await phoneDownloads.sweep();
  });
});

describe('the share sheet', () => {
  it('offers the file with its type, and answers when it goes', async () => {
    const file = await phoneDownloads.createFile();
    await file.close();
    let answered = false;
    const shared = phoneDownloads
      .share(file.path, 'application/gpx+xml')
      .then(() => (answered = true));
    // Gives the call time to reach the sheet. The promise must still be pending then, as the
    // caller may remove the file once it resolves.
    await turn();
    expect(shareSheet.shown).toMatchObject({
      url: file.path,
      options: { mimeType: 'application/gpx+xml' },
    });
    expect(answered).toBe(false);
    shareSheet.dismiss();
    await within(shared, 'the share to answer');
  });

  it('offers a file named for another type as a link named for its own, gone with it', async () => {
    const file = await phoneDownloads.createFile();
    await file.append(new TextEncoder().encode('a,b\n'));
    await file.close();
    // The name ends in .txt but the type is CSV, so the sheet gets a link called `rute
    // Mei.txt.csv`.
    const named = await phoneDownloads.rename(file.path, 'rute Mei.txt');
    const shared = phoneDownloads.share(named, 'text/csv');
    await turn();
    const link = shareSheet.shown!.url;
    // The link's folder has a name the test cannot foresee, so it is taken from the link itself,
    // as the part before the file name.
    expect(link).toBe(`${shareSheet.stagingFolder}${link.split('/').at(-2)}/rute%20Mei.txt.csv`);
    expect(readFileSync(phoneFiles.pathOf(link), 'utf8')).toBe('a,b\n');
    shareSheet.dismiss();
    await within(shared, 'the share to answer');
    // Dismissing the sheet does not clear the link; `remove` deletes the sharing folder along with
    // the download's own.
    await phoneDownloads.remove(named);
    expect([existsSync(phoneFiles.pathOf(named)), existsSync(phoneFiles.pathOf(link))]).toEqual([
      false,
      false,
    ]);
  });

  it('fails for a file that is not there', async () => {
    await expect(
      phoneDownloads.share(`${phoneFiles.cacheDirectory}downloads/gone/x.csv`, undefined),
    ).rejects.toThrow();
    // The failure comes before any sheet is shown.
    expect(shareSheet.shown).toBeNull();
  });
});
