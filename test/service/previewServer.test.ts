import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type PreviewServer, startPreviewServer } from '../../tools/preview/server';
import { type StandInService, startStandInService } from './standInService';

let service: StandInService;
let server: PreviewServer;
/** A temp folder with the build and, beside it, a folder that links inside the build lead to. */
let folder: string;
let webRoot: string;
let outside: string;
let port: number;

beforeAll(async () => {
  service = await startStandInService();
  folder = await mkdtemp(path.join(tmpdir(), 'preview-'));
  webRoot = path.join(folder, 'build');
  outside = path.join(folder, 'outside');
  await mkdir(webRoot);
  await mkdir(outside);
  await writeFile(path.join(webRoot, 'index.html'), '<p>the app</p>');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  await mkdir(path.join(webRoot, 'assets'));
  await writeFile(path.join(webRoot, 'assets', 'app.js'), 'app()');
  await symlink(path.join(outside, 'secret.txt'), path.join(webRoot, 'leak.txt'));
  await symlink(outside, path.join(webRoot, 'elsewhere'));
  // A relative link resolves from the folder that holds it: from `build/assets`, `../../outside`
  // climbs to `build`, then to the temp folder, and ends in `outside`.
  await symlink('../../outside', path.join(webRoot, 'assets', 'up'));
  await symlink(path.join(webRoot, 'assets', 'app.js'), path.join(webRoot, 'same.js'));
  server = await startPreviewServer({ port: 0, webRoot, service, loginDelayMs: 0 });
  // Port 0 lets the system pick a free port, so the real one is known only from the origin.
  port = Number(new URL(server.origin).port);
});

afterAll(async () => {
  await server.stop();
  await service.stop();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the service keeps pushing into this same array; a new array would no
  // longer receive its records.
  service.requests.length = 0;
});

/** GETs `target` as it stands (Node's client sends any request target it is given). */
function get(
  target: string,
  host = `127.0.0.1:${port}`,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `path` goes out unnormalised, where fetch would resolve `..` and reject some of these
    // targets before sending. `agent: false` gives each request its own connection, so none is
    // reused after a 400.
    const options = { host: '127.0.0.1', port, path: target, headers: { host }, agent: false };
    request(options, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk) => (body += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the preview server', () => {
  it.each([
    ['a malformed escape in the path', '/%ZZ'],
    ['a malformed escape in a service path', '/mobileapps/%E0%A4%A'],
    ['an absolute-form target', 'http://x/'],
    ['an absolute-form target naming the server itself', 'http://127.0.0.1/mobileapps/logout'],
    ['a target another host would be read from', '//example.com/mobileapps/logout'],
    ['a target with a backslash', '/\\example.com/mobileapps/logout'],
    ['an asterisk', '*'],
  ])('answers 400 to %s, and goes on serving', async (_, target) => {
    expect((await get(target)).status).toBe(400);
    // A refusal must come before any forwarding: several of these targets contain a service path,
    // and none may show up in the service's records.
    expect(service.requests).toEqual([]);
    expect(await get('/')).toEqual({ status: 200, body: '<p>the app</p>' });
  });

  it('answers 400 to another host name, which a rebinding page would send', async () => {
    // The target and its credentials are ones the service accepts, as the next test shows, so only
    // the Host header can account for the 400.
    expect((await get('/mobileapps/login_android.php?u=ana&p=right', 'example.com')).status).toBe(
      400,
    );
    expect(service.requests).toEqual([]);
  });

  it("passes the service's paths on to the stand-in, query and all", async () => {
    expect(await get('/mobileapps/login_android.php?u=ana&p=right')).toEqual({
      status: 200,
      body: 'OK',
    });
    expect(service.requests.map((request) => request.target)).toEqual([
      '/mobileapps/login_android.php?u=ana&p=right',
    ]);
  });

  // The same climb spelled three ways: plain dots, escaped dots, and escaped slashes that become
  // separators only once decoded.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd'])(
    'serves nothing outside the build for %s',
    async (target) => {
      expect((await get(target)).status).toBe(404);
    },
  );

  it.each([
    ['a link to a file outside', '/leak.txt'],
    ['a link to a folder outside', '/elsewhere/secret.txt'],
    ['a relative link that climbs out', '/assets/up/secret.txt'],
  ])('serves nothing outside the build through %s', async (_, target) => {
    // The linked files do exist, so this 404 comes from where they lie and not from a missing
    // file. The body shows that nothing of `secret.txt` leaks into the answer.
    expect(await get(target)).toEqual({ status: 404, body: 'not found' });
  });

  it('serves a link that stays inside the build', async () => {
    expect(await get('/same.js')).toEqual({ status: 200, body: 'app()' });
  });
});

describe('a preview server whose build is reached through a link', () => {
  it('serves the build, and still nothing outside it', async () => {
    // The link's own path differs from the real path of the build, so a check that compared a
    // file's real path with the unresolved web root would refuse even the build's own files.
    const linked = path.join(outside, 'linked-build');
    await symlink(webRoot, linked);
    const linkedServer = await startPreviewServer({
      port: 0,
      webRoot: linked,
      service,
      loginDelayMs: 0,
    });
    try {
      const at = (target: string) =>
        new Promise<number>((resolve, reject) => {
          const linkedPort = Number(new URL(linkedServer.origin).port);
          const headers = { host: `127.0.0.1:${linkedPort}` };
          request(
            { host: '127.0.0.1', port: linkedPort, path: target, headers, agent: false },
            (answer) => {
              // Discards the body; an unread response would keep its connection from finishing.
              answer.resume();
              resolve(answer.statusCode ?? 0);
            },
          )
            .on('error', reject)
            .end();
        });
      expect(await at('/')).toBe(200);
      expect(await at('/same.js')).toBe(200);
      expect(await at('/leak.txt')).toBe(404);
    } finally {
      // `afterAll` stops only the shared server, so this one has to be stopped here even when an
      // expectation fails.
      await linkedServer.stop();
    }
  });
});
