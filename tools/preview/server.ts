// Preview only: one loopback origin for the app's web build and the stand-in service, so that the
// iframe standing in for the web view is same-origin and its navigations can be watched.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { request } from 'node:https';
import { readFile, realpath } from 'node:fs/promises';
import type { Socket } from 'node:net';
import path from 'node:path';
import { URL } from 'node:url';

import { loginCheckPath } from '../../src/config';
import { type BuildState, sendBuildingPage, sendBuildState } from './buildingPage';
import { BUILD_PATH, PROBE_PATH } from './paths';

export interface PreviewServerOptions {
  /** 0 for any free port. */
  port: number;
  /** The web export; until it exists, pages answer 503. */
  webRoot: string;
  /** The stand-in service (HTTPS with its own certificate) that the service's paths go to. */
  service: { origin: string; ca: string };
  /** How long a login check waits before it is passed on, so that the progress dialog shows. */
  loginDelayMs: number;
  /** How this preview's own build is going; until it is ready, pages get the building page. */
  build?: () => BuildState;
}

export interface PreviewServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// Only a base for reading request targets: nothing is ever fetched from it.
const BASE = 'http://preview.invalid';

/**
 * A request target's path and query, when it is one the server can read: origin-form (a path
 * from `/`), with well-formed escapes in the path. An absolute-form target, `*`, and anything a URL
 * parser would read as another host (`//host`, `/\\host`) are not.
 */
function readTarget(target: string | undefined): { pathname: string; search: string } | null {
  if (target === undefined || !target.startsWith('/') || /^\/\/|\\/.test(target)) return null;
  try {
    const url = new URL(target, BASE);
    if (url.origin !== BASE) return null;
    decodeURIComponent(url.pathname);
    return { pathname: url.pathname, search: url.search };
  } catch {
    return null;
  }
}

/** A page that another site's address leads to this server (DNS rebinding) gets nothing. */
function isOwnHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

function refuse(res: ServerResponse) {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  res.end('bad request');
}

/** Whether `file` is `root` or lies inside it. */
const isWithin = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

async function serveFile(root: string, pathname: string, res: ServerResponse) {
  const relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).slice(1);
  const file = path.resolve(root, relative);
  // Nothing outside the export, whatever the address says.
  if (!isWithin(root, file)) {
    res.writeHead(404);
    return res.end();
  }
  try {
    // Nor through a symbolic link: the file read is the one that the link leads to, and it must
    // lie inside the export where that too is reached through links.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!isWithin(realRoot, realFile)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('not found');
    }
    const body = await readFile(realFile);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  } catch {
    const building = pathname === '/';
    res.writeHead(building ? 503 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(building ? 'The preview is still being built: reload in a moment.' : 'not found');
  }
}

function passOn(
  req: IncomingMessage,
  res: ServerResponse,
  service: PreviewServerOptions['service'],
  pathAndQuery: string,
) {
  // Always the stand-in's origin: the target was read as a path, so it names no other host.
  const target = new URL(service.origin);
  const upstream = request(
    `${service.origin}${pathAndQuery}`,
    { method: req.method, headers: { ...req.headers, host: target.host }, ca: service.ca },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  // A service that drops the connection drops the browser's too, as a phone would see it.
  upstream.on('error', () => res.destroy());
  // A browser that goes away mid-answer ends the request to the stand-in too.
  res.on('close', () => !res.writableFinished && upstream.destroy());
  req.pipe(upstream);
}

/** Whatever goes wrong with one request ends that request alone, never the server. */
function fail(res: ServerResponse) {
  if (res.headersSent) return void res.destroy();
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('the preview server failed');
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const root = path.resolve(options.webRoot);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let port = options.port;
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const target = readTarget(req.url);
    if (target === null || !isOwnHost(req.headers.host, port)) return refuse(res);
    const { pathname, search } = target;
    // No icon: the browser asks for one on every page.
    if (pathname === PROBE_PATH || pathname === '/favicon.ico') {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      return res.end();
    }
    if (pathname.startsWith('/mobileapps/')) {
      const delay = pathname === loginCheckPath ? options.loginDelayMs : 0;
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          passOn(req, res, options.service, pathname + search);
        } catch {
          fail(res);
        }
      }, delay);
      timers.add(timer);
      return;
    }
    const build = options.build?.() ?? 'ready';
    if (pathname === BUILD_PATH) return sendBuildState(res, build);
    if (build !== 'ready' && (pathname === '/' || pathname === '/index.html')) {
      return sendBuildingPage(res);
    }
    serveFile(root, pathname, res).catch(() => fail(res));
  };
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      fail(res);
    }
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  port = address.port;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
