/*
 * Tests the reachability check in three parts: the target list as plain data, probes over real
 * sockets on loopback, and timing with fake timers and a scripted connector. The checker starts a
 * probe for each target, answers yes at the first success and no once the last has failed. The
 * connector is passed in, so the same code runs against real sockets or against events fired by
 * the test.
 */
import type { Server } from 'node:net';

import { closedPort, listeningPort, microtasks } from '../../test/node/loopback';
import { netConnector } from '../../test/node/netConnector';
import type { ProbeTarget, TcpConnector } from '../ports';
import { probe, REACHABILITY_TARGETS, ReachabilityChecker } from './reachability';

describe('the target list', () => {
  it('holds the three services by IPv4 then IPv6, on port 53 with 10 s each', () => {
    // Data only: no test ever connects to these.
    expect(REACHABILITY_TARGETS.map((t) => t.host)).toEqual([
      '1.1.1.1',
      '2606:4700:4700::1111',
      '8.8.8.8',
      '2001:4860:4860::8888',
      '208.67.222.222',
      '2620:119:35::35',
    ]);
    // Six equal pairs collapse into one set entry, so a target with another port or limit would
    // add a second and fail the comparison.
    expect(new Set(REACHABILITY_TARGETS.map((t) => `${t.port}/${t.timeoutMs}`))).toEqual(
      new Set(['53/10000']),
    );
  });
});

describe('probes on loopback', () => {
  let server: Server;
  let accepted = 0;
  let received = 0;
  let listening: number;
  let closed: number;

  beforeAll(async () => {
    // The counters show that a probe connects without sending data. The error listener is needed
    // because Node throws on a socket 'error' event that nobody handles, for instance when the
    // probe drops its connection.
    ({ server, port: listening } = await listeningPort((socket) => {
      accepted++;
      socket.on('data', () => void received++);
      socket.on('error', () => undefined);
    }));
    closed = await closedPort();
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const at = (port: number, host = '127.0.0.1'): ProbeTarget => ({ host, port, timeoutMs: 10_000 });

  it('succeeds on a listening port, sending nothing', async () => {
    await expect(probe(netConnector, at(listening))).resolves.toBe(true);
    // The client may see the connection before the server's callback has run; this short pause
    // lets the callback run and any stray bytes arrive before the counters are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(accepted).toBeGreaterThan(0);
    expect(received).toBe(0);
  });

  // The targets are functions because Jest builds this table before beforeAll has set the port
  // numbers.
  it.each([
    ['a closed IPv4 port', () => at(closed)],
    ['a closed IPv6 port', () => at(closed, '::1')],
  ])('fails on %s', async (_case, target) => {
    await expect(probe(netConnector, target())).resolves.toBe(false);
  });

  it('answers yes when one of several targets listens, no when none does', async () => {
    await expect(
      new ReachabilityChecker(netConnector, [at(closed), at(listening), at(closed, '::1')]).check(),
    ).resolves.toBe(true);
    await expect(
      new ReachabilityChecker(netConnector, [at(closed), at(closed, '::1')]).check(),
    ).resolves.toBe(false);
  });
});

describe('timing', () => {
  // Fake timers let the 10 s limit pass at once. Moving the clock does not run promise callbacks,
  // so the tests await microtasks() before they read the answer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A connector whose targets answer when the test says so, or never. */
  function scriptedConnector() {
    // Keyed by host, so the targets need distinct hosts, or a later probe would overwrite the
    // events of an earlier one.
    const pending = new Map<string, { connected(): void; failed(): void }>();
    const destroyed: string[] = [];
    const connect: TcpConnector = ({ host }, events) => {
      pending.set(host, events);
      return { destroy: () => void destroyed.push(host) };
    };
    return { connect, pending, destroyed };
  }
  const targets = ['a', 'b', 'c', 'd', 'e', 'f'].map((host) => ({
    host,
    port: 53,
    timeoutMs: 10_000,
  }));

  it('starts all six at once and says yes at the first success, the others running on', async () => {
    const net = scriptedConnector();
    let answer: boolean | undefined;
    void new ReachabilityChecker(net.connect, targets).check().then((a) => (answer = a));
    // Read before anything is awaited: check() opens all six connections synchronously, none
    // waiting for another.
    expect([...net.pending.keys()]).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    net.pending.get('a')!.failed();
    jest.advanceTimersByTime(3000);
    net.pending.get('d')!.connected();
    await microtasks();
    expect(answer).toBe(true);
    // A probe destroys its connection on failure as on success, so both 'a' and 'd' are here while
    // the four silent ones stay open.
    expect(net.destroyed).toEqual(['a', 'd']);

    // The rest are closed when their own limit ends.
    jest.advanceTimersByTime(7000);
    // 3000 + 7000 ms reaches the 10 s limit of the rest. Each host appears once, so the probes
    // already finished were not destroyed again.
    expect(net.destroyed.sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('says no only when the last probe has failed', async () => {
    const net = scriptedConnector();
    let answer: boolean | undefined;
    void new ReachabilityChecker(net.connect, targets).check().then((a) => (answer = a));
    // Five failures settle nothing, as 'f' could still connect; the answer stays undefined until
    // it fails too.
    for (const host of ['a', 'b', 'c', 'd', 'e']) net.pending.get(host)!.failed();
    await microtasks();
    expect(answer).toBeUndefined();
    net.pending.get('f')!.failed();
    await microtasks();
    expect(answer).toBe(false);
  });

  it('says no 10 s after the start when every target is silent', async () => {
    const net = scriptedConnector();
    let answer: boolean | undefined;
    void new ReachabilityChecker(net.connect, targets).check().then((a) => (answer = a));
    // The limit is tested at its edge: no answer at 9999 ms, and a no at 10,000. The probes run
    // side by side, so six silent targets take 10 s together, not 60.
    jest.advanceTimersByTime(9999);
    await microtasks();
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(1);
    await microtasks();
    expect(answer).toBe(false);
    expect(net.destroyed).toHaveLength(6);
  });

  it('counts a connector that throws as a failed probe', async () => {
    const throwing: TcpConnector = () => {
      throw new Error('no network stack');
    };
    // An exception thrown while connecting becomes a plain false, so one broken target cannot make
    // the whole check reject.
    await expect(probe(throwing, targets[0]!)).resolves.toBe(false);
  });
});
