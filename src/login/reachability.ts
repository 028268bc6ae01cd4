import type { ProbeTarget, TcpConnector } from '../ports';

const resolver = (host: string): ProbeTarget => ({ host, port: 53, timeoutMs: 10_000 });

/** Cloudflare, Google Public DNS and OpenDNS, each by IPv4 and then IPv6. */
export const REACHABILITY_TARGETS: readonly ProbeTarget[] = [
  resolver('1.1.1.1'),
  resolver('2606:4700:4700::1111'),
  resolver('8.8.8.8'),
  resolver('2001:4860:4860::8888'),
  resolver('208.67.222.222'),
  resolver('2620:119:35::35'),
];

/**
 * Whether a TCP connection to the target is established within its time limit. The limit is our
 * own timer: the platforms' connect time-outs are coarse or queued behind other connects. Never
 * fails; the connection is closed as soon as the outcome is known.
 */
export function probe(connect: TcpConnector, target: ProbeTarget): Promise<boolean> {
  return new Promise((resolve) => {
    let socket: { destroy(): void } | null = null;
    let done = false;
    const finish = (reachable: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket?.destroy();
      resolve(reachable);
    };
    const timer = setTimeout(() => finish(false), target.timeoutMs);
    try {
      socket = connect(target, { connected: () => finish(true), failed: () => finish(false) });
      // A connector that answered before it returned still leaves a socket to close.
      if (done) socket.destroy();
    } catch {
      finish(false);
    }
  });
}

/**
 * Answers whether the internet can be reached: all probes start at once, the first success says
 * yes and the last failure says no. Probes still running after the answer run on and are closed.
 */
export class ReachabilityChecker {
  constructor(
    private readonly connect: TcpConnector,
    private readonly targets: readonly ProbeTarget[] = REACHABILITY_TARGETS,
  ) {}

  check(): Promise<boolean> {
    return new Promise((resolve) => {
      let outstanding = this.targets.length;
      let answered = false;
      if (outstanding === 0) resolve(false);
      for (const target of this.targets) {
        void probe(this.connect, target).then((reachable) => {
          outstanding--;
          if (answered) return;
          if (reachable || outstanding === 0) {
            answered = true;
            resolve(reachable);
          }
        });
      }
    });
  }
}
