// Preview only: what the browser shows while this preview's build runs. It asks the server how
// the build is going and reloads itself once it is ready, so the address can be opened at once.
import type { ServerResponse } from 'node:http';

import { BUILD_PATH } from './paths';

export type BuildState = 'building' | 'ready' | 'failed';

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Corvane preview: building</title>
<noscript><meta http-equiv="refresh" content="3"></noscript>
<style>body{font:16px/1.5 sans-serif;margin:2rem;color:#1f1f1f}</style></head>
<body><main><h1>Corvane preview</h1>
<p id="state" role="status">The preview is still being built: this page reloads itself when it is ready.</p></main>
<script>
const state = document.getElementById('state');
const ask = () => fetch('${BUILD_PATH}', { cache: 'no-store' })
  .then((answer) => answer.json())
  .then(({ state: build }) => {
    if (build === 'ready') return location.reload();
    if (build === 'failed') {
      state.textContent = 'The build failed: the terminal that runs npm run preview says why.';
    } else setTimeout(ask, 1000);
  })
  .catch(() => { state.textContent = 'The preview has stopped: start it again with npm run preview.'; });
setTimeout(ask, 1000);
</script></body></html>
`;

/** The page, for the address a browser opens; 503, so that nothing caches it as the app. */
export function sendBuildingPage(res: ServerResponse) {
  res.writeHead(503, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Retry-After': '2',
  });
  res.end(PAGE);
}

export function sendBuildState(res: ServerResponse, state: BuildState) {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ state }));
}
