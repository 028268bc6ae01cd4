import type { ProbeTarget } from '../../src/ports';
import { closedPort, listeningPort } from '../node/loopback';
import { netConnector } from '../node/netConnector';
import { undiciHttp } from '../node/undiciHttp';
import {
  type StandInService,
  startStandInService,
  type StandInOptions,
} from '../service/standInService';

/** A loopback port that accepts connections, standing in for the public resolvers. */
export interface Resolvers {
  reachable: ProbeTarget[];
  unreachable: ProbeTarget[];
  stop(): Promise<void>;
}

export async function loopbackResolvers(): Promise<Resolvers> {
  const listening = await listeningPort();
  const open = listening.port;
  const closed = await closedPort();
  // Six targets as in the app, alternating IPv4 and IPv6; the third one answers when reachable.
  const targets = (answering: boolean) =>
    Array.from({ length: 6 }, (_, i) => ({
      host: i % 2 === 0 ? '127.0.0.1' : '::1',
      port: answering && i === 2 ? open : closed,
      timeoutMs: 10_000,
    }));
  return {
    reachable: targets(true),
    unreachable: targets(false),
    stop: listening.close,
  };
}

export interface JourneyNetwork {
  service(): StandInService;
  /** The app's network for one run: TLS to the service, probes to loopback. */
  network(reachable?: boolean): {
    http: ReturnType<typeof undiciHttp>;
    tcp: typeof netConnector;
    serviceBaseUrl: string;
    reachabilityTargets: ProbeTarget[];
  };
}

/** Starts the stand-in service and loopback resolvers for a file of journeys, and stops them after. */
export function journeyNetwork(options?: StandInOptions): JourneyNetwork {
  let service: StandInService;
  let resolvers: Resolvers;
  beforeAll(async () => {
    service = await startStandInService(options);
    resolvers = await loopbackResolvers();
  });
  afterAll(async () => {
    jest.useRealTimers();
    await service.stop();
    await resolvers.stop();
  });
  return {
    service: () => service,
    network(reachable = true) {
      return {
        http: undiciHttp(service.ca),
        tcp: netConnector,
        serviceBaseUrl: service.origin,
        reachabilityTargets: reachable ? resolvers.reachable : resolvers.unreachable,
      };
    },
  };
}
