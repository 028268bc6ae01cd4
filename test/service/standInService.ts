import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { generate } from 'selfsigned';

/**
 * A local stand-in for the tracking service: HTTPS on 127.0.0.1 with a certificate made when it
 * starts, the login check, the web sign-in page, the map page, and a fault mode per account.
 */

export interface RecordedRequest {
  method: string;
  /** The request target as sent: path and query. */
  target: string;
  /** Header names and values in the order they came, as Node gives them. */
  rawHeaders: string[];
  /** Which TLS connection the request came on (1 for the first connection, and so on). */
  connection: number;
  /** The query as the service decodes it. */
  query: URLSearchParams;
}

export interface StandInService {
  origin: string;
  /** The certificate that the clients must trust. */
  ca: string;
  requests: RecordedRequest[];
  /** Requests to one path. */
  requestsTo(path: string): RecordedRequest[];
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** Waits this long before each answer (the benchmark's stand-in for a distant service). */
  answerDelayMs?: number;
  /** Each answer waits until the promise this gives has settled. */
  holdAnswers?: () => Promise<void>;
  /** Accounts beyond the built-in ones: user name → password. */
  accounts?: Record<string, string>;
}

/** The built-in accounts with the password that the service accepts. */
export const ACCOUNTS: Record<string, string> = { ana: 'right', bo: 'other', 'ana maria': 'p w' };

/*
 * User names whose login check answers in a fixed way, whatever the password:
 * found (302 with a Location), see-ok (303 to a page that answers 200), see-missing (303 to a
 * page that answers 404), suspended (204), forbidden (403), broken (500), moved (301),
 * temporary (307), permanent (308); and the faults: fault-silent (never answers), fault-trickle
 * (200, a byte every 20 ms), fault-cut (a body shorter than its Content-Length), fault-garbage
 * (bytes that are not HTTP), fault-loop (303s in a loop), fault-chain5 and fault-chain6 (that
 * many redirects, then 200), fault-see-nowhere (303 without a Location), fault-big-headers
 * (64 KiB of headers), fault-gzip (200 with a gzip body), fault-reset (a reset connection).
 */

let certificate: Promise<{ cert: string; key: string }> | null = null;
function serviceCertificate() {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((pems) => ({ cert: pems.cert, key: pems.private }));
  return certificate;
}

const MENU = `<nav>
<a id="to-map" href="/mobileapps/map.php">Map</a>
<a id="history" href="/mobileapps/history.php">History</a>
<a id="help" href="/mobileapps/help.php">Help</a>
<a id="logout" href="/mobileapps/logout">Logout</a>
</nav>`;

const page = (title: string, body: string) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"><title>${title}</title></head>
<body>
<h1>${title}</h1>
${body}
</body></html>`;

/** The page's own location control, as a tracking map has one: the position, or why there is none. */
const MY_LOCATION = `<button id="locate" type="button">My location</button>
<p id="where" role="status"></p>
<script>
document.getElementById('locate').addEventListener('click', function () {
  var where = document.getElementById('where');
  where.textContent = 'Finding you...';
  navigator.geolocation.getCurrentPosition(
    function (at) {
      var c = at.coords;
      where.textContent = 'You are here: ' + c.latitude.toFixed(5) + ', ' + c.longitude.toFixed(5) +
        ' (within ' + Math.round(c.accuracy) + ' m)';
    },
    function (error) {
      where.textContent = error.code === 1 ? 'Location denied' : 'Location unavailable';
    },
    { timeout: 10000 },
  );
});
</script>`;

/**
 * The signed-in map, with a link of each kind the app treats in its own way: pages of the
 * service, a window, a download, a document, and the logout.
 */
const MAP_PAGE = page(
  'Map',
  `<div id="map">map</div>
<a id="history" href="/mobileapps/history.php">History</a>
<a id="help" href="/mobileapps/help.php">Help</a>
<a id="trip" href="/mobileapps/trip.php?id=7" target="_blank">Trip report (a new window)</a>
<a id="export" href="/mobileapps/report.php?name=laporan.csv">Export the day (a download)</a>
<a id="guide" href="/mobileapps/panduan.pdf">User guide (a PDF document)</a>
<a id="logout" href="/mobileapps/logout">Logout</a>
${MY_LOCATION}`,
);

/** The service's other pages: each leads back to the map. */
const PAGES = new Map([
  [
    '/mobileapps/history.php',
    page(
      'History',
      `<ul id="trips"><li>Senin 08:00–09:10, 12 km</li><li>Selasa 07:45–08:30, 9 km</li></ul>
${MENU}`,
    ),
  ],
  [
    '/mobileapps/help.php',
    page(
      'Help',
      `<p>Tap a vehicle on the map to follow it; History lists the past trips.</p>
${MENU}`,
    ),
  ],
  // What the map's window link opens: a page without a menu, which its window's Close leaves.
  [
    '/mobileapps/trip.php',
    page(
      'Trip report',
      `<p id="trip-report">Trip 7: 08:00–09:10, 12 km.</p>
<a id="trip-export" href="/mobileapps/report.php?name=perjalanan-7.csv">Export this trip</a>`,
    ),
  ],
]);

/** A one-page PDF showing `text` (ASCII), its cross-reference table counted as it is written. */
export function onePagePdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 40 540 Td (${text.replace(/[\\()]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const GUIDE = onePagePdf('Corvane: the user guide');

const isSignedIn = (req: IncomingMessage) =>
  /(?:^|;\s*)session=(?!guest)[^;]+/.test(req.headers.cookie ?? '');

function redirect(res: ServerResponse, status: number, location: string | null) {
  if (location !== null) res.setHeader('Location', location);
  res.writeHead(status);
  res.end('redirect');
}

function loginCheck(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  accounts: Record<string, string>,
) {
  const u = query.get('u') ?? '';
  const p = query.get('p') ?? '';
  const socket = req.socket as Socket;
  switch (u) {
    case 'found':
      return redirect(res, 302, '/mobileapps/home.php');
    case 'see-ok':
      return redirect(res, 303, '/page/ok');
    case 'see-missing':
      return redirect(res, 303, '/page/missing');
    case 'suspended':
      res.writeHead(204);
      return res.end();
    case 'forbidden':
      res.writeHead(403);
      return res.end('forbidden');
    case 'broken':
      res.writeHead(500);
      return res.end('server error');
    case 'moved':
      return redirect(res, 301, '/page/ok');
    case 'temporary':
      return redirect(res, 307, '/page/ok');
    case 'permanent':
      return redirect(res, 308, '/page/ok');
    case 'fault-silent':
      return; // holds the connection open and never answers
    case 'fault-trickle': {
      res.writeHead(200, { 'Content-Length': '10' });
      let sent = 0;
      const timer = setInterval(() => {
        res.write('x');
        if (++sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 20);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case 'fault-cut':
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('only a part');
      setTimeout(() => socket.destroy(), 20);
      return;
    case 'fault-garbage':
      socket.end('\u0000\u00ffTHIS IS NOT HTTP\r\n\r\n');
      return;
    case 'fault-loop':
      return redirect(res, 303, '/loop/a');
    case 'fault-chain5':
      return redirect(res, 303, '/chain/4');
    case 'fault-chain6':
      return redirect(res, 303, '/chain/5');
    case 'fault-see-nowhere':
      return redirect(res, 303, null);
    case 'fault-big-headers': {
      for (let i = 0; i < 64; i++) res.setHeader(`X-Filler-${i}`, 'f'.repeat(1024));
      res.writeHead(200);
      return res.end('ok');
    }
    case 'fault-gzip': {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Type': 'text/plain' });
      return res.end(gzipSync('welcome '.repeat(100)));
    }
    case 'fault-reset':
      // A TLS socket cannot send a reset itself; the TCP socket beneath it can.
      ((socket as Socket & { _parent?: Socket })._parent ?? socket).resetAndDestroy();
      return;
  }
  if (accounts[u] !== undefined && accounts[u] === p) {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    return res.end('OK');
  }
  res.writeHead(401, { 'Content-Type': 'text/plain' });
  res.end('Unauthorized');
}

// Exports made by a one-time link, for the life of the test process.
const usedOnce = new Set<string>();

function route(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  accounts: Record<string, string>,
) {
  const path = url.pathname;
  if (path === '/mobileapps/login_android.php')
    return loginCheck(req, res, url.searchParams, accounts);
  if (path === '/mobileapps/auth.php') {
    const u = url.searchParams.get('u') ?? '';
    const ok = accounts[u] !== undefined && accounts[u] === url.searchParams.get('p');
    res.setHeader(
      'Set-Cookie',
      `session=${ok ? encodeURIComponent(u) : 'guest'}; Path=/; HttpOnly; Secure`,
    );
    res.writeHead(ok ? 200 : 401, { 'Content-Type': 'text/html; charset=utf-8' });
    return res.end(ok ? MAP_PAGE : '<p>not signed in</p>');
  }
  // The map again, for a signed-in session: where the other pages lead back to.
  if (path === '/mobileapps/map.php') {
    const signedIn = isSignedIn(req);
    res.writeHead(signedIn ? 200 : 401, { 'Content-Type': 'text/html; charset=utf-8' });
    return res.end(signedIn ? MAP_PAGE : '<p>not signed in</p>');
  }
  const known = PAGES.get(path);
  if (known !== undefined) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    return res.end(known);
  }
  // A document that a browser shows in the page's place, as the service's guide is.
  if (path === '/mobileapps/panduan.pdf') {
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': GUIDE.length });
    return res.end(GUIDE);
  }
  if (path === '/page/ok' || path === '/mobileapps/home.php') {
    res.writeHead(200);
    return res.end('page');
  }
  if (path === '/loop/a') return redirect(res, 303, '/loop/b');
  if (path === '/loop/b') return redirect(res, 303, '/loop/a');
  const chain = /^\/chain\/(\d+)$/.exec(path);
  if (chain) {
    const left = Number(chain[1]);
    return left === 0
      ? (res.writeHead(200), res.end('end of chain'))
      : redirect(res, 303, `/chain/${left - 1}`);
  }
  // A report export: the file for a signed-in session (its cookie), else the service's HTML page.
  // `name` is the file name the service gives; `once` makes a link that works a single time.
  if (path === '/mobileapps/report.php') {
    const signedIn = isSignedIn(req);
    const name = url.searchParams.get('name') ?? 'laporan.csv';
    if (!signedIn || (url.searchParams.has('once') && usedOnce.has(url.search))) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return res.end('<p>Sesi berakhir</p>');
    }
    usedOnce.add(url.search);
    res.writeHead(200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    });
    // `kb`: a long export, sent in pieces with no length announced.
    const kb = Number(url.searchParams.get('kb') ?? 0);
    for (let i = 0; i < kb; i++) res.write('x'.repeat(1024));
    return res.end('waktu,lat,lon\n08:00,-6.2,106.8\n');
  }
  // An export that redirects to wherever `to` says.
  if (path === '/mobileapps/export.php') {
    return redirect(res, 302, url.searchParams.get('to'));
  }
  if (path === '/mobileapps/logout') {
    res.writeHead(200);
    return res.end('logged out');
  }
  res.writeHead(404);
  res.end('not found');
}

export async function startStandInService(options: StandInOptions = {}): Promise<StandInService> {
  const { cert, key } = await serviceCertificate();
  const accounts = { ...ACCOUNTS, ...options.accounts };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const connectionIds = new WeakMap<Socket, number>();
  let connections = 0;

  const server: Server = createServer({ cert, key, maxHeaderSize: 64 * 1024 }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    requests.push({
      method: req.method ?? '',
      target: req.url ?? '',
      rawHeaders: [...req.rawHeaders],
      connection: connectionIds.get(req.socket as Socket) ?? 0,
      query: url.searchParams,
    });
    const answer = () => route(req, res, url, accounts);
    if (options.holdAnswers) void options.holdAnswers().then(answer, answer);
    else if (options.answerDelayMs) setTimeout(answer, options.answerDelayMs);
    else answer();
  });
  server.on('secureConnection', (socket) => {
    connectionIds.set(socket, ++connections);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A client that gives up mid-handshake is not the service's problem.
  server.on('tlsClientError', () => undefined);

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');

  return {
    origin: `https://127.0.0.1:${address.port}`,
    ca: cert,
    requests,
    requestsTo: (path) => requests.filter((r) => r.target.split('?')[0] === path),
    async stop() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
