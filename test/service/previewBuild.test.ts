import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BuildState } from '../../tools/preview/buildingPage';
import { type PreviewServer, startPreviewServer } from '../../tools/preview/server';
import { type StandInService, startStandInService } from './standInService';

let service: StandInService;
let server: PreviewServer;
let webRoot: string;
let build: BuildState;

beforeAll(async () => {
  service = await startStandInService();
  webRoot = await mkdtemp(path.join(tmpdir(), 'preview-build-'));
  server = await startPreviewServer({
    port: 0,
    webRoot,
    service,
    loginDelayMs: 0,
    // Passed as a function, so the running server sees each later assignment to `build` without a
    // restart.
    build: () => build,
  });
});

afterAll(async () => {
  await server.stop();
  await service.stop();
  await rm(webRoot, { recursive: true, force: true });
});

const get = async (target: string) => {
  const answer = await fetch(`${server.origin}${target}`);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    body: await answer.text(),
  };
};

describe('the preview while its own build runs', () => {
  it('shows a page that says so and asks how the build goes, then the app once it is ready', async () => {
    build = 'building';
    // A file of an earlier build in the folder is not served as the app before this one is done.
    await writeFile(path.join(webRoot, 'index.html'), '<p>the app</p>');
    for (const target of ['/', '/?offline=1', '/index.html']) {
      const page = await get(target);
      expect(page).toMatchObject({ status: 503, type: 'text/html; charset=utf-8' });
      expect(page.body).toContain(
        'The preview is still being built: this page reloads itself when it is ready.',
      );
      expect(page.body).toContain("fetch('/preview/build'");
    }
    expect(await get('/preview/build')).toMatchObject({
      status: 200,
      body: '{"state":"building"}',
    });

    // The file has been there since before the first request; only the state changes, so the
    // switch from 503 to 200 comes from `build` alone.
    build = 'ready';
    expect(await get('/preview/build')).toMatchObject({ body: '{"state":"ready"}' });
    expect(await get('/')).toMatchObject({ status: 200, body: '<p>the app</p>' });
  });

  it('tells the page of a failed build, and still passes the service on', async () => {
    build = 'failed';
    expect(await get('/preview/build')).toMatchObject({ body: '{"state":"failed"}' });
    // `index.html` still exists here, yet a failed build must not serve it.
    expect((await get('/')).status).toBe(503);
    expect(await get('/mobileapps/login_android.php?u=ana&p=right')).toMatchObject({
      status: 200,
      body: 'OK',
    });
  });
});
