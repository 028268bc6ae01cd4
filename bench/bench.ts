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
import { isLogoutAddress } from '../src/webview/addresses';
import { testDevice } from '../test/node/device';
import { memoryCredentials } from '../test/node/memoryCredentials';
import { nodePorts } from '../test/node/nodePorts';
import { undiciHttp } from '../test/node/undiciHttp';
import { startStandInService } from '../test/service/standInService';

const RUNS = 25;
const WARM_UP = 3;
const DELAY_MS = 20;

interface Stats {
  median: number;
  min: number;
  max: number;
}

async function measure(run: () => Promise<unknown> | unknown, runs = RUNS): Promise<Stats> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)]!,
    min: times[0]!,
    max: times[times.length - 1]!,
  };
}

/** Many calls per sample, for work far below a millisecond; reports ms per call. */
async function measureTight(run: () => unknown, calls: number): Promise<Stats> {
  return measure(() => {
    for (let i = 0; i < calls; i++) run();
  }).then(({ median, min, max }) => ({
    median: median / calls,
    min: min / calls,
    max: max / calls,
  }));
}

const rows: string[][] = [];
const ms = (value: number) => {
  if (value >= 1) return `${value.toFixed(2)} ms`;
  if (value >= 1e-3) return `${(value * 1e3).toFixed(1)} µs`;
  return `${(value * 1e6).toFixed(0)} ns`;
};
function row(figure: string, ours: Stats, floor: Stats, note = '') {
  rows.push([
    figure,
    `${ms(ours.median)} (${ms(ours.min)}–${ms(ours.max)})`,
    `${ms(floor.median)} (${ms(floor.min)}–${ms(floor.max)})`,
    `${(ours.median / floor.median).toFixed(2)}×`,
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
  const files = { ...device.files, documentsDirectory: () => documents };
  const ours = await measure(async () => {
    const store = createLoginStore({
      files,
      credentials,
      log: device.log,
      lifecycle: device.lifecycle,
    });
    await store.waitForLoad();
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const floor = await measure(async () => {
    JSON.parse(decoder.decode(await readFile(path.join(documents, STORE_FILE))));
    await credentials.get(PASSWORD);
  });
  row('store load', ours, floor, 'obtain + wait for the load');
}

async function writeBurst(root: string) {
  for (const writes of [3, 1000]) {
    let bytes = 0;
    let saves = 0;
    const ours = await measure(async () => {
      const device = testDevice(await mkdtemp(path.join(root, 'burst-')));
      const store = device.start();
      await store.waitForLoad();
      await store.settled();
      const before = device.operations.length;
      for (let i = 0; i < writes; i++) store.write(i % 3 === 1 ? PASSWORD : USERNAME, `user-${i}`);
      store.write(LOGGED_IN, 'yes');
      await store.settled();
      const ops = device.operations.slice(before);
      saves = ops.filter((op) => op === `move corvane_login.tmp ${STORE_FILE}`).length;
      bytes = (await stat(device.storePath)).size * 2; // the store file and its backup
    }, 20);
    rows.push([
      `write burst (${writes})`,
      `${ms(ours.median)} (${ms(ours.min)}–${ms(ours.max)})`,
      `saves: ${saves} (must be 1)`,
      '',
      `${bytes} bytes written, store and backup`,
    ]);
  }
}

/** A connector that reaches one loopback port, reporting it 20 ms late; every other target is silent. */
function delayedConnector(port: number): TcpConnector {
  return ({ host, port: targetPort }, events) => {
    if (host !== '127.0.0.1' || targetPort !== port) return { destroy: () => undefined };
    const socket = createConnection({ host, port }, () => {
      setTimeout(() => events.connected(), DELAY_MS);
    });
    socket.on('error', () => events.failed());
    return { destroy: () => socket.destroy() };
  };
}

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
  const listener = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const port = (listener.address() as AddressInfo).port;
  const connector = delayedConnector(port);
  const targets = targetsWithOneAnswering(port);

  const reachability = await measure(() => new ReachabilityChecker(connector, targets).check());
  const connectFloor = await measure(() => tcpFloor(port));
  row('reachability', reachability, connectFloor, 'one target answers after 20 ms, five silent');

  const service = await startStandInService({ answerDelayMs: DELAY_MS });
  const device = testDevice(path.join(root, 'login'));
  const app = startProcess(nodePorts(device, { http: undiciHttp(service.ca), tcp: connector }), {
    serviceBaseUrl: service.origin,
    reachabilityTargets: targets,
  });
  await app.obtainLocalStore().waitForLoad();
  const checker = new ReachabilityChecker(connector, targets);

  const attempt = await measure(
    () =>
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
      }),
  );
  const postFloor = await measure(async () => {
    await tcpFloor(port);
    const agent = new Agent({ connect: { ca: service.ca } });
    const response = await fetch(`${service.origin}/mobileapps/login_android.php?u=ana&p=right`, {
      method: 'POST',
      dispatcher: agent,
    });
    await response.arrayBuffer();
    await agent.destroy();
  });
  row('login attempt', attempt, postFloor, 'LOGIN to the "/map" replacement, 20 ms per answer');

  await app.obtainLocalStore().settled();
  await service.stop();
  await new Promise((resolve) => listener.close(resolve));
}

async function navigationHook() {
  const base = serviceBaseUrl;
  const filler = 'x'.repeat(64 * 1024);
  const without = `${base}/mobileapps/history.php?data=${filler}`;
  const withMarker = `${base}/mobileapps/history.php?data=${filler}&next=${base}/mobileapps/logout`;
  let sink = false;
  const empty = () => undefined;
  const calls = 2000;
  const floor = await measureTight(() => empty(), calls);
  row(
    'navigation hook, 64 KiB, no marker',
    await measureTight(() => (sink = isLogoutAddress(without)), calls),
    floor,
    'vs an empty call',
  );
  row(
    'navigation hook, 64 KiB, marker at the end',
    await measureTight(() => (sink = isLogoutAddress(withMarker)), calls),
    floor,
    'vs an empty call',
  );
  if (sink === undefined) throw new Error('unreachable');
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
      lines.push(`${platform}: no bundle (run npm run bundle first)`);
    }
  }
  return lines;
}

export async function main() {
  const root = await mkdtemp(path.join(tmpdir(), 'corvane-bench-'));
  try {
    await storeLoad(root);
    await writeBurst(root);
    await network(root);
    await navigationHook();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  const header = [
    'figure',
    'ours: median (min–max)',
    'floor: median (min–max)',
    'ratio',
    'what runs',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(
    `Node ${process.version}, ${RUNS} runs after ${WARM_UP} warm-up runs each (write bursts: 20)\n`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
  console.log('\nHermes bundles:');
  for (const l of await bundleSizes()) console.log(`  ${l}`);
}
