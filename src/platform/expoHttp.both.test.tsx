/*
 * Checks on iOS and Android that the app's HTTP client neither sends nor stores the phone's
 * cookies and hands a redirect back unfollowed. The second test calls expo/fetch directly with its
 * defaults against the same server and jar. It shows that the jar does take part when allowed to,
 * so the first test's result is not just an idle jar.
 */
import { fetch } from 'expo/fetch';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { phoneHttp } from '../../test/native/fetch';
import { expoHttp } from './expoHttp';

// A loopback service that sets a cookie and answers the login with a redirect.
const seen: { method?: string; url?: string; cookie?: string }[] = [];
let server: Server;
let origin = '';
let host = '';
beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    seen.push({ method: req.method, url: req.url, cookie: req.headers.cookie });
    // Matches by prefix because the first test's address carries a query.
    if (req.url!.startsWith('/login')) {
      res.writeHead(303, { Location: '/map', 'Set-Cookie': 'session=service; Path=/' });
    } else res.writeHead(200);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `http://${host}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen.length = 0;
  phoneHttp.jar.set(host, new Map([['session', 'page']])); // what the phone's jar already holds
});

it("sends the login request without the phone's cookies and takes its redirect as the answer", async () => {
  const client = expoHttp();
  const answer = await client.send({
    method: 'POST',
    url: `${origin}/login?u=ana&p=pw`,
    signal: new AbortController().signal,
  });
  client.close();
  expect(answer).toEqual({ status: 303, location: '/map' });
  // A followed redirect would add a GET of /map here, and a used jar would put `session=page` in
  // the cookie.
  expect(seen).toEqual([{ method: 'POST', url: '/login?u=ana&p=pw', cookie: undefined }]);
  expect([...phoneHttp.jar.get(host)!]).toEqual([['session', 'page']]); // nothing kept either
});

it("is the phone's one jar for a request that takes part in it, as expo/fetch's default does", async () => {
  const response = await fetch(`${origin}/login`, { method: 'POST' });
  expect(response.status).toBe(200);
  // iOS says that a redirect was followed; Android's OkHttp, whether the last answer is one.
  expect(response.redirected).toBe(Platform.OS === 'ios');
  // The 303 turns the POST into a GET, and the cookie set by the first answer has already replaced
  // `page` when the second request leaves.
  expect(seen).toEqual([
    { method: 'POST', url: '/login', cookie: 'session=page' },
    { method: 'GET', url: '/map', cookie: 'session=service' },
  ]);
});
