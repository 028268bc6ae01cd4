import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Agent, fetch } from 'undici';

import { serviceBaseUrl } from '../src/config';
import { runLoginAttempt, type LoginOperations } from '../src/login/loginFlow';
import { ReachabilityChecker } from '../src/login/reachability';
import type { ProbeTarget, TcpConnector } from '../src/ports';
import { userLogin } from '../src/services/auth';
import { STORE_FILE } from '../src/storage/localStore';
import { createLoginStore, LOGGED_IN, PASSWORD, USERNAME } from '../src/storage/savedLogin';
import { startProcess } from '../src/startProcess';
import {
  addressForPhone,
  carriesLogin,
  isLogoutAddress,
  LONGEST_CHECKED_ADDRESS,
} from '../src/page/addresses';
import { downloadName, LONGEST_DISPOSITION } from '../src/downloads/downloadName';
import { hostOf, isServiceAddress, namesDocument } from '../src/page/pageAddress';
import { testDevice } from '../test/node/device';
import { memoryCredentials } from '../test/node/memoryCredentials';
import { nodePorts } from '../test/node/nodePorts';
import { undiciHttp } from '../test/node/undiciHttp';
import { startStandInService } from '../test/service/standInService';
import { printedTable, type Cells, type Table } from './table';

/**
 * These pairs are run and thrown away, so that first-call setup and JIT compilation weigh less on
 * the recorded ones.
 */
const WARM_UP = 5;
const DELAY_MS = 20;
/** Pairs per row: enough that the median ratio holds still from run to run. */
const PAIRS = { fast: 201, slow: 61 };
/** Runs of each write burst, which has no floor to pair with. */
const BURST_RUNS = 20;

/**
 * All three are in milliseconds; `ms` picks the printed unit later.
 */
interface Stats {
  median: number;
  min: number;
  max: number;
}

/**
 * The ratio is not `ours.median / floor.median`. For the pairs 1/1, 2/4 and 9/3 the ratios are 1,
 * 0.5 and 3, with median 1, while the medians 2 and 3 would give 0.67.
 */
interface Paired {
  ours: Stats;
  floor: Stats;
  /** The median of the per-pair ratios ours/floor, and its interquartile range. */
  ratio: { median: number; q1: number; q3: number };
}

// `node --expose-gc`: a collection before each pair, so that no run pays for another's garbage.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Interpolates between the two nearest ranks. The median of 20 burst runs sits at 19 × 0.5 = 9.5,
 * halfway between indexes 9 and 10; with 61 pairs the first quartile falls exactly on index 15.
 * The list must be ascending and not empty: an empty one gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

function stats(times: number[]): Stats {
  // Sorts a copy, so the caller's list keeps its run order. The comparator is needed because the
  // default sort compares numbers as text, putting 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/**
 * One sample: the mean of `calls` runs back to back (for work far below a millisecond), or, with
 * `best`, the fastest of that many single runs (for work that waits on the thread pool, whose
 * wake-ups add noise that has nothing to do with the code).
 */
async function time(
  run: () => Promise<unknown> | unknown,
  { calls = 1, best = 1 }: Sampling,
): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let b = 0; b < best; b++) {
    const start = process.hrtime.bigint();
    // Synchronous work is awaited too, so each call carries the cost of one `await`. Both sides of
    // a pair pay it alike, but it is part of the nanosecond figures.
    for (let i = 0; i < calls; i++) await run();
    // The subtraction is done on bigints and only the small difference becomes a number. 2000
    // calls in 3,000,000 ns make 3 ms, or 0.0015 ms per call, printed as 1.5 µs.
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6 / calls);
  }
  return fastest;
}

/**
 * The two multiply: `calls: 2000, best: 4` runs the function 8000 times for one sample, of which
 * the fastest batch of 2000 counts.
 */
interface Sampling {
  calls?: number;
  best?: number;
}

/**
 * Ours and the floor interleaved, one pair at a time and each pair in alternating order, so that
 * both sides see the same machine: a slow moment slows the pair, not one side. Times are per call.
 */
async function paired(
  ours: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
  pairs: number,
  sampling: Sampling = {},
): Promise<Paired> {
  for (let i = 0; i < WARM_UP; i++) {
    await time(ours, sampling);
    await time(floor, sampling);
  }
  const oursTimes: number[] = [];
  const floorTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    // Collects once per pair, not between its sides, so the second side may still meet the first
    // one's garbage; the alternating order below shares that out.
    collect();
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await time(ours, sampling);
      b = await time(floor, sampling);
    } else {
      b = await time(floor, sampling);
      a = await time(ours, sampling);
    }
    oursTimes.push(a);
    floorTimes.push(b);
    // Divided within the pair, before anything is sorted, since only these two times were taken
    // next to each other.
    ratios.push(a / b);
  }
  ratios.sort((x, y) => x - y);
  return {
    ours: stats(oursTimes),
    floor: stats(floorTimes),
    ratio: {
      median: quantile(ratios, 0.5),
      q1: quantile(ratios, 0.25),
      q3: quantile(ratios, 0.75),
    },
  };
}

let table: Table | undefined;
// Each row is printed as it finishes.
const rows = {
  push(cells: Cells) {
    if (!table) throw new Error('no table to print to: call main()');
    table.add(cells);
  },
};
/**
 * The unit is chosen before rounding, so 0.0005 prints as 500 ns, and 0.99999 as 1000.0 µs rather
 * than 1.00 ms.
 */
const ms = (value: number) => {
  if (value >= 1) return `${value.toFixed(2)} ms`;
  if (value >= 1e-3) return `${(value * 1e3).toFixed(1)} µs`;
  return `${(value * 1e6).toFixed(0)} ns`;
};
const spread = ({ median, min, max }: Stats) => `${ms(median)} (${ms(min)}–${ms(max)})`;
function row(figure: string, { ours, floor, ratio }: Paired, note = '') {
  rows.push([
    figure,
    spread(ours),
    spread(floor),
    `${ratio.median.toFixed(2)}× (${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})`,
    note,
  ]);
}

async function storeLoad(root: string) {
  const documents = path.join(root, 'load');
  await mkdir(documents, { recursive: true });
  const content = '{"username":"ana maria","logged_in":"yes"}';
  await writeFile(path.join(documents, STORE_FILE), content);
  await writeFile(path.join(documents, 'corvane_login.bak'), content);
  const credentials = memoryCredentials({ password: 'secret' });
  const device = testDevice(path.join(root, 'load-device'), credentials);
  // Keeps the test device's file operations but points them at the directory prepared above, where
  // the store file and its backup already exist.
  const files = { ...device.files, documentsDirectory: () => documents };
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const figures = await paired(
    async () => {
      // A new store for each run makes each run load again; creating and disposing of it are
      // inside the measured time.
      const store = createLoginStore({
        files,
        credentials,
        log: device.log,
        lifecycle: device.lifecycle,
      });
      await store.waitForLoad();
      store.dispose();
    },
    async () => {
      // The least a load can do: one file read, a strict UTF-8 decode, a JSON parse and one
      // credential lookup, with the backup left alone.
      JSON.parse(decoder.decode(await readFile(path.join(documents, STORE_FILE))));
      await credentials.get(PASSWORD);
    },
    PAIRS.fast,
    { best: 8 },
  );
  row('store load', figures, 'obtain + wait for the load');
}

async function writeBurst(root: string) {
  for (const writes of [3, 1000]) {
    let bytes = 0;
    let saves = 0;
    const times: number[] = [];
    for (let run = 0; run < BURST_RUNS; run++) {
      // Each run gets its own empty directory, so no run starts from what an earlier one saved.
      const device = testDevice(await mkdtemp(path.join(root, 'burst-')));
      const store = device.start();
      await store.waitForLoad();
      // Work left over from starting the store must end before `before` is taken, or its file
      // operations would be counted as part of the burst.
      await store.settled();
      const before = device.operations.length;
      collect();
      const start = process.hrtime.bigint();
      // Indexes 1, 4, 7 and so on go to the password, the rest to the user name, and each value is
      // new. With the write after the loop, the bursts come to 4 and 1001 writes.
      for (let i = 0; i < writes; i++) store.write(i % 3 === 1 ? PASSWORD : USERNAME, `user-${i}`);
      store.write(LOGGED_IN, 'yes');
      await store.settled();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      const ops = device.operations.slice(before);
      // Moving the temporary file onto the store file marks one save, so counting the moves shows
      // how far the burst was merged. The row shows the count of the last run.
      saves = ops.filter((op) => op === `move corvane_login.tmp ${STORE_FILE}`).length;
      bytes = (await stat(device.storePath)).size * 2; // the store file and its backup
      store.dispose();
    }
    rows.push([
      `write burst (${writes})`,
      spread(stats(times)),
      `saves: ${saves} (must be 1)`,
      '',
      `${bytes} bytes written, store and backup`,
    ]);
  }
}

/** A connector that reaches one loopback port, reporting it 20 ms late; every other target is silent. */
function delayedConnector(port: number): TcpConnector {
  return ({ host, port: targetPort }, events) => {
    // A silent target reports neither success nor failure, so the checker hears of it only through
    // its own timeout.
    if (host !== '127.0.0.1' || targetPort !== port) return { destroy: () => undefined };
    const socket = createConnection({ host, port }, () => {
      setTimeout(() => events.connected(), DELAY_MS);
    });
    socket.on('error', () => events.failed());
    return { destroy: () => socket.destroy() };
  };
}

/**
 * The answering target stands third, behind two silent ones, and the timeouts are 500 times the 20
 * ms delay: a check that waited for a silent target first would stand out at once.
 */
function targetsWithOneAnswering(port: number): ProbeTarget[] {
  return [
    { host: 'silent-1', port: 53, timeoutMs: 10_000 },
    { host: 'silent-2', port: 53, timeoutMs: 10_000 },
    { host: '127.0.0.1', port, timeoutMs: 10_000 },
    { host: 'silent-3', port: 53, timeoutMs: 10_000 },
    { host: 'silent-4', port: 53, timeoutMs: 10_000 },
    { host: 'silent-5', port: 53, timeoutMs: 10_000 },
  ];
}

/**
 * Does what the connector does for its one answering target, a loopback connect and then the
 * delay, with no checker around it.
 */
async function tcpFloor(port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => {
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, DELAY_MS);
    });
    socket.on('error', reject);
  });
}

async function network(root: string) {
  // Closing each connection at once is enough, since the clients wait only for the connect itself
  // and exchange no data.
  const listener = createServer((socket) => socket.destroy());
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const port = (listener.address() as AddressInfo).port;
  const connector = delayedConnector(port);
  const targets = targetsWithOneAnswering(port);

  row(
    'reachability',
    await paired(
      () => new ReachabilityChecker(connector, targets).check(),
      () => tcpFloor(port),
      PAIRS.slow,
    ),
    'one target answers after 20 ms, five silent',
  );

  const service = await startStandInService({ answerDelayMs: DELAY_MS });
  const device = testDevice(path.join(root, 'login'));
  const app = startProcess(nodePorts(device, { http: undiciHttp(service.ca), tcp: connector }), {
    serviceBaseUrl: service.origin,
    reachabilityTargets: targets,
  });
  // The saved login is loaded before timing starts, so the first attempt does not pay for it.
  await app.obtainLocalStore().waitForLoad();
  const checker = new ReachabilityChecker(connector, targets);

  // One attempt ends when the flow swaps in the map. A notification bar rejects it instead, so a
  // refused login stops the benchmark rather than being timed as a quick success.
  const attempt = () =>
    new Promise<void>((resolve, reject) => {
      const ops: LoginOperations = {
        dropFocus: () => undefined,
        showLoaderDialog: () => ({ isTop: () => true }),
        checkReachability: () => checker.check(),
        usernameText: () => 'ana',
        passwordText: () => 'right',
        userLogin: (username, password) => userLogin(username, password, app),
        isMounted: () => true,
        removeTopEntry: () => undefined,
        replaceTopWithMap: () => resolve(),
        flashBar: (message) => reject(new Error(message)),
      };
      void runLoginAttempt(ops);
    });
  // Runs the attempt's two waits in sequence, the TCP answer and then the POST, about 40 ms in
  // all. The new agent makes each run open its own connection, and destroying it keeps connections
  // from piling up.
  const postFloor = async () => {
    await tcpFloor(port);
    const agent = new Agent({ connect: { ca: service.ca } });
    const response = await fetch(`${service.origin}/mobileapps/login_android.php?u=ana&p=right`, {
      method: 'POST',
      dispatcher: agent,
    });
    await response.arrayBuffer();
    await agent.destroy();
  };
  row(
    'login attempt',
    await paired(attempt, postFloor, PAIRS.slow),
    'LOGIN to the "/map" replacement, 20 ms per answer',
  );

  // Lets the store finish what the logins left it to do, because `main` deletes its directory soon
  // after.
  await app.obtainLocalStore().settled();
  await service.stop();
  await new Promise((resolve) => listener.close(resolve));
}

async function navigationHook() {
  const base = serviceBaseUrl;
  const filler = 'x'.repeat(64 * 1024);
  const without = `${base}/mobileapps/history.php?data=${filler}`;
  // The logout path comes only after the 64 KiB of filler, so a search from the front has to pass
  // all of it before it can match.
  const withMarker = `${base}/mobileapps/history.php?data=${filler}&next=${base}/mobileapps/logout`;
  // Storing the result, and reading it once at the end, keeps the engine from dropping the
  // measured call as unused.
  let sink = false;
  const empty = () => undefined;
  const calls = 2000;
  row(
    'navigation hook, 64 KiB, no marker',
    await paired(() => (sink = isLogoutAddress(without)), empty, PAIRS.fast, { calls, best: 4 }),
    'vs an empty call',
  );
  row(
    'navigation hook, 64 KiB, marker at the end',
    await paired(() => (sink = isLogoutAddress(withMarker)), empty, PAIRS.fast, { calls, best: 4 }),
    'vs an empty call',
  );
  if (sink === undefined) throw new Error('unreachable');
}

/** The globals the phone gives the app instead of Node's (as test/setupPhone.ts installs them). */
function phoneGlobals(): Record<string, unknown> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded as the phone's runtime loads them */
  const { URL, URLSearchParams } = require('expo/src/winter/url');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // TextDecoder is the engine's own on Hermes too.
  return { URL, URLSearchParams };
}

/** Runs `body` with `globals` in place of Node's, and puts Node's back after. */
async function withGlobals<T>(
  globals: Record<string, unknown>,
  body: () => Promise<T>,
): Promise<T> {
  // Taken before the swap. A name that Node lacks is saved as undefined and comes back as a
  // property holding undefined.
  const saved = Object.fromEntries(
    Object.keys(globals).map((name) => [name, (globalThis as Record<string, unknown>)[name]]),
  );
  Object.assign(globalThis, globals);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put Node's
    // globals back while `body` was still working.
    return await body();
  } finally {
    Object.assign(globalThis, saved);
  }
}

/** Words joined by `sep`, as a shared text comes in a query, `length` characters in all. */
function sharedText(prefix: string, length: number, sep = '+'): string {
  const words = ['Lihat', 'posisi', 'kendaraan', 'saya', 'di', 'peta', 'sekarang', 'juga'];
  let text = prefix;
  for (let i = 0; text.length < length; i++) text += `${words[i % words.length]}${sep}`;
  // Cut before an escape that would not fit whole.
  return text.slice(0, length).replace(/%[0-9A-F]?$/, '');
}

/** Built-ins that throw on what a page may send: each call that throws is counted. */
const THROWERS = ['decodeURIComponent', 'decodeURI', 'encodeURIComponent', 'encodeURI'] as const;
const CONSTRUCTORS = ['URL', 'URLSearchParams', 'RegExp'] as const;

/**
 * How many exceptions one run of `check` raises in the built-ins that a page can make throw,
 * caught or not: counted by wrapping them for that run only, so that no timed run pays for it.
 */
function thrownBy(check: () => unknown): number {
  const scope = globalThis as unknown as Record<string, unknown>;
  const saved = Object.fromEntries(
    [...THROWERS, ...CONSTRUCTORS].map((name) => [name, scope[name]]),
  );
  let thrown = 0;
  const counted =
    <T extends unknown[], R>(run: (...args: T) => R) =>
    (...args: T): R => {
      try {
        return run(...args);
      } catch (error) {
        thrown++;
        throw error;
      }
    };
  for (const name of THROWERS) scope[name] = counted(saved[name] as (text: string) => string);
  for (const name of CONSTRUCTORS) {
    const original = saved[name] as new (...args: unknown[]) => object;
    if (typeof original !== 'function') continue;
    scope[name] = new Proxy(original, {
      construct: (target, args, newTarget) =>
        counted(() => Reflect.construct(target, args, newTarget) as object)(),
    });
  }
  try {
    check();
  } catch {
    thrown++; // one that escapes the check counts as well
  } finally {
    Object.assign(scope, saved);
  }
  return thrown;
}

/** Where the time of an address check goes on Hermes, the phone's engine, as measured there. */
const HERMES_COST_MODEL = [
  'Cost model on Hermes (measured on the engine, not here):',
  '  - a JavaScript loop costs about 0.1 µs for each character it reads (10-20× what Node takes);',
  '  - a URIError thrown and caught costs 3-5 µs, so a text with thousands of bad escapes must not',
  '    throw once for each of them;',
  '  - native searches (indexOf, includes, split and join, toLowerCase, decodeURIComponent,',
  '    unescape, a regular expression with no backtracking) read a character in a few ns, but',
  '    each match or piece they hand back costs about 0.05-0.4 µs.',
  'So trade neither a thrown error for a loop over the characters nor the other way round: the',
  'checks make thrown errors impossible and loop over escapes only where no native pass will do.',
  'The Node rows above show the shape (a ratio to one native scan), not phone time.',
].join('\n');

async function addressChecks() {
  const login = { origin: serviceBaseUrl, username: 'ana', password: 'Rahasia-2024' };
  const tel = `tel:+62${'2'.repeat(60)}`;
  const mail = 'mailto:cs@corvane.app?subject=Peta%20tidak%20tampil&body=Halo%2C%20peta%20kosong';
  const sms2k = sharedText('sms:?body=', 2 * 1024);
  const encoded2k = sharedText('sms:?body=', 2 * 1024, '%20');
  const sms8k = sharedText('sms:?body=', LONGEST_CHECKED_ADDRESS);
  // Every `https:` starts a host that runs to the end, where a mail address waits.
  const schemes = `sms:?body=${'https:'.repeat(LONGEST_CHECKED_ADDRESS / 6)}`;
  const schemes8k = `${schemes.slice(0, LONGEST_CHECKED_ADDRESS - 15)} cs@corvane.app`;
  // Thousands of bad escapes, each of which once cost a thrown URIError, and the same with a
  // tail that keeps every layer as long as the address, so that all four are read.
  const badBytes = `sms:?body=${'&p=%FF+%FF'.repeat(LONGEST_CHECKED_ADDRESS / 10)}`;
  const badBytes8k = badBytes.slice(0, LONGEST_CHECKED_ADDRESS);
  const tail = '%2525252541';
  const badBytesTail8k = `${badBytes.slice(0, LONGEST_CHECKED_ADDRESS - tail.length)}${tail}`;
  // A run of userinfo characters before one `@`, each layer kept 8 KiB long by the tail: a look
  // back from the `@` once read the whole run on every layer. And the same run made to change at
  // its start on every layer, after a scheme, and a run of `@`s.
  const beforeAt = (run: string, head = '') =>
    `${`sms:?body=${head}${run.repeat(LONGEST_CHECKED_ADDRESS)}`.slice(0, LONGEST_CHECKED_ADDRESS - tail.length - 1)}@${tail}`;
  const colons8k = beforeAt('a:');
  const ampersands8k = beforeAt('&');
  const changingRun8k = `${beforeAt('a:', `https:/x/${tail}`).slice(0, LONGEST_CHECKED_ADDRESS - 2)}@x`;
  const ats8k = beforeAt('@', `https:/x/${tail}`);
  // Every layer holds the user name, and changes at its start.
  const names8k = `sms:?body=${tail}${'an'.repeat(LONGEST_CHECKED_ADDRESS)}`.slice(
    0,
    LONGEST_CHECKED_ADDRESS,
  );
  const breaks8k = `sms:?body=${'a\t'.repeat(LONGEST_CHECKED_ADDRESS)}`.slice(
    0,
    LONGEST_CHECKED_ADDRESS,
  );
  const window2k = sharedText('https://help.example/peta?q=', 2 * 1024);
  const host = (length: number) => `https://${'a'.repeat(length - 'https:///peta'.length)}/peta`;
  const quotedName = `attachment; filename="${'b'.repeat(LONGEST_DISPOSITION - 27)}.pdf"`;
  for (const [text, length] of [
    [schemes8k, LONGEST_CHECKED_ADDRESS],
    [colons8k, LONGEST_CHECKED_ADDRESS],
    [ampersands8k, LONGEST_CHECKED_ADDRESS],
    [changingRun8k, LONGEST_CHECKED_ADDRESS],
    [ats8k, LONGEST_CHECKED_ADDRESS],
    [names8k, LONGEST_CHECKED_ADDRESS],
    [breaks8k, LONGEST_CHECKED_ADDRESS],
    [badBytes8k, LONGEST_CHECKED_ADDRESS],
    [badBytesTail8k, LONGEST_CHECKED_ADDRESS],
    [host(8 * 1024), LONGEST_CHECKED_ADDRESS],
    [quotedName, LONGEST_DISPOSITION],
  ] as const) {
    if (text.length !== length) throw new Error(`a worst input is ${text.length}, not ${length}`);
  }
  const pageChecks = (address: string) => [
    isServiceAddress(address, serviceBaseUrl),
    namesDocument(address),
    hostOf(address),
  ];
  // iOS's top frame: the document check, then the service check for a window and for a load.
  const iosTopFrame = (address: string) => [
    namesDocument(address),
    isServiceAddress(address, serviceBaseUrl),
    isServiceAddress(address, serviceBaseUrl),
  ];
  const cases: [string, string, (text: string) => unknown][] = [
    [`hand-over, tel: ${tel.length} B`, tel, (a) => addressForPhone(a, login)],
    [`hand-over, mailto: ${mail.length} B`, mail, (a) => addressForPhone(a, login)],
    ['hand-over, 2 KiB sms: text', sms2k, (a) => addressForPhone(a, login)],
    ['hand-over, 2 KiB %20 sms: text', encoded2k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB sms: text', sms8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB of schemes', schemes8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB of bad escapes', badBytes8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB bad escapes + tail', badBytesTail8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB of a: before @ + tail', colons8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB of & before @ + tail', ampersands8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB changing a: run, @', changingRun8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB changing @ run', ats8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB of tabs', breaks8k, (a) => addressForPhone(a, login)],
    ['hand-over, 8 KiB holding the user name', names8k, (a) => addressForPhone(a, login)],
    ['window check, 2 KiB https', window2k, (a) => carriesLogin(a, login)],
    ['window check, 2 KiB host', host(2 * 1024), (a) => carriesLogin(a, login)],
    ['top-frame checks, 2 KiB host', host(2 * 1024), pageChecks],
    ['iOS top-frame path, 2 KiB host', host(2 * 1024), iosTopFrame],
    ['top-frame checks, 8 KiB host', host(8 * 1024), pageChecks],
    ['download name, 4 KiB quoted', quotedName, (h) => downloadName(h, `${serviceBaseUrl}/a/b`)],
  ];
  let sink: unknown;
  for (const [globalsName, globals] of [
    ["Node's URL", {}],
    ["phone's URL", phoneGlobals()],
  ] as const) {
    await withGlobals(globals, async () => {
      for (const [figure, text, check] of cases) {
        const thrown = thrownBy(() => check(text));
        row(
          `${figure} (${globalsName})`,
          await paired(
            () => (sink = check(text)),
            () => (sink = text.includes(login.password)),
            PAIRS.fast,
            { calls: 100, best: 3 },
          ),
          `vs includes over the same text; throws: ${thrown} (must be 0)`,
        );
      }
    });
  }
  if (sink === Symbol.for('unreachable')) throw new Error('unreachable');
}

async function bundleSizes(): Promise<string[]> {
  const lines: string[] = [];
  for (const platform of ['android', 'ios']) {
    const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', platform);
    try {
      for (const file of await readdir(dir)) {
        if (file.endsWith('.hbc'))
          lines.push(
            `${platform}: ${file} ${((await stat(path.join(dir, file))).size / 1024 / 1024).toFixed(2)} MiB`,
          );
      }
    } catch {
      // A platform that was never bundled becomes a line of the report instead of an error, so the
      // timings can be run without a bundle.
      lines.push(`${platform}: no bundle (run npm run bundle first)`);
    }
  }
  return lines;
}

export async function main({ wide = false } = {}) {
  console.log(
    `Node ${process.version}, ours and floor interleaved: ${PAIRS.fast} pairs (store load, hook) or ` +
      `${PAIRS.slow} (network rows)\nafter ${WARM_UP} warm-up pairs; write bursts: ${BURST_RUNS} runs` +
      `${wide ? '' : '. Medians; --wide adds min–max'}\n`,
  );
  table = printedTable((text) => console.log(text), { wide });
  const root = await mkdtemp(path.join(tmpdir(), 'corvane-bench-'));
  try {
    await storeLoad(root);
    await writeBurst(root);
    await network(root);
    await navigationHook();
    await addressChecks();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  console.log(`\n${HERMES_COST_MODEL}`);
  console.log('\nHermes bundles:');
  for (const l of await bundleSizes()) console.log(`  ${l}`);
}
