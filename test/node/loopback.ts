import { type AddressInfo, createServer, type Server } from 'node:net';

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A loopback server that accepts connections and hands each socket to `onSocket`. */
export async function listeningPort(
  onSocket: (socket: import('node:net').Socket) => void = (socket) => socket.destroy(),
): Promise<{ port: number; server: Server; close(): Promise<void> }> {
  const server = createServer(onSocket);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, server, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** One turn of the event loop: everything already queued, I/O callbacks included, has run. */
export const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Lets promise chains a few links long settle, without touching timers: for tests on Jest's fake
 * clock, where `turn` would wait for a faked setImmediate.
 */
export async function microtasks(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

// Taken before any test fakes the clock: deadlines are real time, whatever Jest's clock says.
const realImmediate = setImmediate;
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
const realHrtime = process.hrtime;
const realMs = () => {
  const [seconds, nanos] = realHrtime();
  return seconds * 1_000 + nanos / 1e6;
};

/**
 * Turns the event loop until `done` holds, for at most `ms` of real time: for waits on real I/O
 * (files, sockets), which Jest's fake clock cannot bound and a count of turns bounds badly.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  what: string,
  ms = 3_000,
): Promise<void> {
  const deadline = realMs() + ms;
  while (!(await done())) {
    if (realMs() > deadline) throw new Error(`Still waiting after ${ms} ms for ${what}`);
    await new Promise((resolve) => realImmediate(resolve));
  }
}

/** Waits for `promise`, for at most `ms` of real time, and otherwise fails naming `what`. */
export async function within<T>(promise: Promise<T>, what: string, ms = 3_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = realSetTimeout(() => reject(new Error(`Still waiting after ${ms} ms for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    realClearTimeout(timer);
  }
}
