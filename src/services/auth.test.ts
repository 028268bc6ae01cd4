import { generate } from 'selfsigned';

import { testDevice, type TestDevice } from '../../test/node/device';
import { closedPort, until } from '../../test/node/loopback';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { undiciHttp } from '../../test/node/undiciHttp';
import { type StandInService, startStandInService } from '../../test/service/standInService';
import type { AppProcess, ProcessSettings } from '../appProcess';
import type { HttpPort } from '../ports';
import { startProcess } from '../startProcess';
import { LOGGED_IN, PASSWORD, USERNAME } from '../storage/savedLogin';
import { LoginRequestError, userLogin as login } from './auth';
import { encodeQueryValue } from './queryValue';

const LOGIN_CHECK = '/mobileapps/login_android.php';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.stop());

const tempDir = tempDirPerTest();
let device: TestDevice;
let app: AppProcess;

/** A fresh process on the device, pointed at the stand-in service unless told otherwise. */
async function startOn(http: HttpPort, settings: Partial<ProcessSettings> = {}) {
  // The earlier process of the same test finishes its saves before this one loads.
  await (app as AppProcess | undefined)?.obtainLocalStore().settled();
  app = startProcess(nodePorts(device, { http }), { serviceBaseUrl: service.origin, ...settings });
  await app.obtainLocalStore().waitForLoad();
}

/** A fresh process whose saved login is another user's, signed in earlier. */
beforeEach(async () => {
  device = testDevice(tempDir());
  await startOn(undiciHttp(service.ca));
  const store = app.obtainLocalStore();
  store.write(USERNAME, 'earlier');
  store.write(PASSWORD, 'earlier-pw');
  store.write(LOGGED_IN, 'yes');
  service.requests.length = 0;
});

afterEach(async () => {
  await app.obtainLocalStore().settled();
  app.end();
});

const userLogin = (username: string, password: string) => login(username, password, app);

function savedLogin() {
  const store = app.obtainLocalStore();
  return [store.read(USERNAME), store.read(PASSWORD), store.read(LOGGED_IN)];
}
const UNCHANGED = ['earlier', 'earlier-pw', 'yes'];

describe('the status of the final answer', () => {
  it.each`
    username           | password   | answer                 | code
    ${'ana'}           | ${'right'} | ${'200'}               | ${'200'}
    ${'found'}         | ${'x'}     | ${'302, not followed'} | ${'200'}
    ${'see-ok'}        | ${'x'}     | ${'303 then 200'}      | ${'200'}
    ${'fault-chain5'}  | ${'x'}     | ${'5 redirects, 200'}  | ${'200'}
    ${'fault-trickle'} | ${'x'}     | ${'a slow 200'}        | ${'200'}
    ${'fault-gzip'}    | ${'x'}     | ${'a gzip 200'}        | ${'200'}
    ${'suspended'}     | ${'x'}     | ${'204'}               | ${'204'}
    ${'see-missing'}   | ${'x'}     | ${'303 then 404'}      | ${'401'}
    ${'ana'}           | ${'wrong'} | ${'401'}               | ${'401'}
    ${'forbidden'}     | ${'x'}     | ${'403'}               | ${'401'}
    ${'broken'}        | ${'x'}     | ${'500'}               | ${'401'}
    ${'moved'}         | ${'x'}     | ${'301, not followed'} | ${'401'}
    ${'temporary'}     | ${'x'}     | ${'307, not followed'} | ${'401'}
    ${'permanent'}     | ${'x'}     | ${'308, not followed'} | ${'401'}
  `('$answer gives "$code"', async ({ username, password, code }) => {
    await expect(userLogin(username, password)).resolves.toBe(code);
    // The saved login is current as soon as the call completes, and only an accepted login writes it.
    expect(savedLogin()).toEqual(code === '200' ? [username, password, 'yes'] : UNCHANGED);
  });

  it('saves the accepted login to the device afterwards, the password in the credential storage', async () => {
    await userLogin('ana', 'right');
    await app.obtainLocalStore().settled();
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(device.credentials.items.get(PASSWORD)).toBe('right');
  });

  it('follows a 303 with a GET without body to the resolved Location', async () => {
    await userLogin('see-ok', 'x');
    expect(service.requests.map((r) => `${r.method} ${r.target.split('?')[0]}`)).toEqual([
      `POST ${LOGIN_CHECK}`,
      'GET /page/ok',
    ]);
    const headers = service.requests[1]!.rawHeaders.map((h) => h.toLowerCase());
    expect(headers).not.toContain('content-length');
    expect(headers).not.toContain('transfer-encoding');
  });
});

/** The error's every text: none may hold a secret beyond what the fixed message itself says. */
function expectOnlyOurText(error: unknown, reason: string, secrets: string[]) {
  expect(error).toBeInstanceOf(LoginRequestError);
  const failure = error as LoginRequestError;
  const message = `Login request to ${failure.address} failed: ${reason}`;
  expect(failure.reason).toBe(reason);
  expect(failure.message).toBe(message);
  expect(String(failure)).toBe(`LoginRequestError: ${message}`);
  for (const text of [failure.message, failure.stack ?? '', JSON.stringify(failure)]) {
    for (const secret of secrets) {
      if (secret !== '' && !message.includes(secret)) expect(text).not.toContain(secret);
    }
    expect(text).not.toContain('?u=');
  }
}

describe('a request without a final answer', () => {
  it.each`
    username               | fault                        | reason
    ${'fault-chain6'}      | ${'a sixth redirect'}        | ${'too many redirects'}
    ${'fault-loop'}        | ${'a redirect loop'}         | ${'redirect loop'}
    ${'fault-see-nowhere'} | ${'a 303 without Location'}  | ${'redirect without a Location'}
    ${'fault-cut'}         | ${'a body cut short'}        | ${'connection reset or closed'}
    ${'fault-garbage'}     | ${'garbage instead of HTTP'} | ${'invalid answer'}
    ${'fault-reset'}       | ${'a reset connection'}      | ${'connection reset or closed'}
    ${'fault-big-headers'} | ${'64 KiB of headers'}       | ${'invalid answer'}
  `('$fault is "$reason" and writes nothing', async ({ username, reason }) => {
    const password = 'Secr3t&pw';
    const error = await userLogin(username, password).catch((e: unknown) => e);
    expect((error as LoginRequestError).address).toBe(`${service.origin}${LOGIN_CHECK}`);
    expectOnlyOurText(error, reason, [username, password, encodeQueryValue(password)]);
    expect(savedLogin()).toEqual(UNCHANGED);
  });

  describe('a 303 to a crafted Location', () => {
    /**
     * A service that answers the login check with a 303 to `location`. Following it fails the way a
     * platform client may, with the whole address in its message.
     */
    function redirectingTo(location: string) {
      const followed: string[] = [];
      const http: HttpPort = () => ({
        async send({ method, url }) {
          if (method === 'POST') return { status: 303, location };
          followed.push(url);
          throw new TypeError(`Network request failed: ${url}`);
        },
        close: () => undefined,
      });
      return { http, followed };
    }

    it.each`
      location                                           | username   | password      | reason
      ${'https://127.0.0.1:99999/next'}                  | ${'a'}     | ${'a'}        | ${'invalid redirect address'}
      ${'https://tra ck.example/next?p=track'}           | ${'track'} | ${'track'}    | ${'invalid redirect address'}
      ${'https://[::1/?u=john&p=john1984'}               | ${'john'}  | ${'john1984'} | ${'invalid redirect address'}
      ${'http://%%/?u=john&p=p+w!'}                      | ${'john'}  | ${'p w!'}     | ${'invalid redirect address'}
      ${'/mobileapps/next?u=john&p=p+w!'}                | ${'john'}  | ${'p w!'}     | ${'request failed'}
      ${'file:///etc/hosts'}                             | ${'ana'}   | ${'right'}    | ${'redirect to another scheme'}
      ${'http://127.0.0.1/mobileapps/login_android.php'} | ${'ana'}   | ${'right'}    | ${'redirect to another scheme'}
      ${'data:text/html,<p>ok</p>'}                      | ${''}      | ${''}         | ${'redirect to another scheme'}
    `('$location is "$reason"', async ({ location, username, password, reason }) => {
      const service = redirectingTo(location);
      await startOn(service.http);
      const error = await userLogin(username, password).catch((e: unknown) => e);
      expectOnlyOurText(error, reason, [username, password, encodeQueryValue(password)]);
      expect(service.followed).toHaveLength(reason === 'request failed' ? 1 : 0);
      expect(savedLogin()).toEqual(UNCHANGED);
    });
  });

  it('is a request error when nothing listens at the service', async () => {
    await startOn(undiciHttp(service.ca), {
      serviceBaseUrl: `https://127.0.0.1:${await closedPort()}`,
    });
    const error = await userLogin('ana', 'right').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginRequestError);
    expectOnlyOurText(error, 'connection refused', ['ana', 'right']);
    expect(savedLogin()).toEqual(UNCHANGED);
  });

  it('is a request error when the certificate is not trusted', async () => {
    const stranger = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      curve: 'P-256',
    });
    await startOn(undiciHttp(stranger.cert));
    const error = await userLogin('ana', 'right').catch((e: unknown) => e);
    expectOnlyOurText(error, 'TLS failure', ['ana', 'right']);
    expect(service.requests).toHaveLength(0);
  });

  describe('a service that never answers', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('ends in a request error after 30 s, and not before', async () => {
      let settled = false;
      const attempt = userLogin('fault-silent', 'x').finally(() => {
        settled = true;
      });
      attempt.catch(() => undefined);
      await until(() => service.requestsTo(LOGIN_CHECK).length > 0, 'the request at the service');
      jest.advanceTimersByTime(29_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);

      jest.advanceTimersByTime(1);
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LoginRequestError);
      expect((error as LoginRequestError).reason).toBe('timed out');
      expect(savedLogin()).toEqual(UNCHANGED);
    });
  });
});

describe('the client and the time limit after every request', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:443'), {
    code: 'ECONNREFUSED',
  });
  it.each`
    case                      | answers                                                               | outcome
    ${'an accepted login'}    | ${[{ status: 200, location: null }]}                                  | ${'200'}
    ${'a refused login'}      | ${[{ status: 401, location: null }]}                                  | ${'401'}
    ${'a refused connection'} | ${[refused]}                                                          | ${'connection refused'}
    ${'status 0'}             | ${[{ status: 0, location: null }]}                                    | ${'invalid answer'}
    ${'a 303 loop'}           | ${[{ status: 303, location: '/a' }, { status: 303, location: '/a' }]} | ${'redirect loop'}
    ${'a 303 to http'}        | ${[{ status: 303, location: 'http://127.0.0.1/' }]}                   | ${'redirect to another scheme'}
  `('closes the client and clears the timer after $case', async ({ answers, outcome }) => {
    let closed = 0;
    let made = 0;
    const http: HttpPort = () => {
      made++;
      let sent = 0;
      return {
        async send() {
          const answer = answers[Math.min(sent++, answers.length - 1)];
          if (answer instanceof Error) throw answer;
          return answer;
        },
        close: () => void closed++,
      };
    };
    await startOn(http);
    const result = await userLogin('ana', 'pw').catch((e: LoginRequestError) => e.reason);
    expect(result).toBe(outcome);
    expect([made, closed]).toEqual([1, 1]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closes the client and clears the timer when the time limit ends the request', async () => {
    let closed = 0;
    const http: HttpPort = () => ({
      send: ({ signal }) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
      close: () => void closed++,
    });
    await startOn(http);
    const attempt = userLogin('ana', 'pw').catch((e: LoginRequestError) => e.reason);
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect(await attempt).toBe('timed out');
    expect(closed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the request on the wire', () => {
  it('is a POST with Content-Length 0 and none of the headers it must not carry', async () => {
    await userLogin('ana', 'right');
    const [request] = service.requests;
    expect(request!.method).toBe('POST');
    const names = request!.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
    const value = (name: string) =>
      request!.rawHeaders[request!.rawHeaders.findIndex((h) => h.toLowerCase() === name) + 1];
    expect(value('content-length')).toBe('0');
    for (const absent of ['transfer-encoding', 'content-type', 'cookie', 'authorization']) {
      expect(names).not.toContain(absent);
    }
    expect(names).toContain('host');
    expect(request!.target).toBe(`${LOGIN_CHECK}?u=ana&p=right`);
  });

  it('uses a new connection for each call', async () => {
    await userLogin('ana', 'right');
    await userLogin('ana', 'right');
    const [first, second] = service.requests;
    expect(first!.connection).not.toBe(second!.connection);
  });

  it('sends empty values as empty parameters', async () => {
    await expect(userLogin('', '')).resolves.toBe('401');
    expect(service.requests[0]!.target).toBe(`${LOGIN_CHECK}?u=&p=`);
  });
});

describe('the query-value encoding', () => {
  it.each`
    value           | encoded
    ${'& = + # %'}  | ${'%26%20%3D%20%2B%20%23%20%25'}
    ${"!'()*"}      | ${'%21%27%28%29%2A'}
    ${'AZaz09-._~'} | ${'AZaz09-._~'}
    ${'Müller'}     | ${'M%C3%BCller'}
    ${'Ωμέγα'}      | ${'%CE%A9%CE%BC%CE%AD%CE%B3%CE%B1'}
    ${'😀'}         | ${'%F0%9F%98%80'}
    ${'a\uD800b'}   | ${'a%EF%BF%BDb'}
    ${'\t\u00a0/?'} | ${'%09%C2%A0%2F%3F'}
    ${''}           | ${''}
  `('writes $value as $encoded', ({ value, encoded }) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it.each(['& = + # %', "!'()*", 'Müller', '😀', 'p w', 'a;b,c/d?e', 'x\u00a0y'])(
    'gets %j to the service as one whole value of u and of p',
    async (value) => {
      await userLogin(value, `${value}!`);
      const { query } = service.requests[0]!;
      expect([...query.keys()]).toEqual(['u', 'p']);
      expect(query.get('u')).toBe(value);
      expect(query.get('p')).toBe(`${value}!`);
    },
  );

  it('gets a lone surrogate to the service as U+FFFD', async () => {
    await userLogin('a\uD800', 'b');
    expect(service.requests[0]!.query.get('u')).toBe('a\uFFFD');
  });
});
