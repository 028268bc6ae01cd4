import type { ProbeTarget, TcpConnector } from './login/reachability';
import type { HttpPort } from './services/http';
import type { CredentialPort, FilePort, LogPort } from './storage/ports';

/** The platform's alert sound, where it has one. */
export interface AlertSoundPort {
  play(): void;
}

/** Every adapter of the phone's modules that the app's logic reaches. */
export interface AppPorts {
  files: FilePort;
  credentials: CredentialPort;
  log: LogPort;
  http: HttpPort;
  alertSound: AlertSoundPort;
  tcp: TcpConnector;
  /** Where the reachability check probes; the public resolvers unless a test says otherwise. */
  reachabilityTargets?: readonly ProbeTarget[];
}

interface ProcessState {
  ports: AppPorts;
  singletons: Map<string, unknown>;
}

let current: ProcessState | null = null;

/**
 * Starts a process on the given adapters, dropping whatever an earlier one made. The app calls it
 * once; each test calls it to begin a fresh "run of the app".
 */
export function startProcess(ports: AppPorts): void {
  current = { ports, singletons: new Map() };
}

export function processPorts(): AppPorts {
  if (!current) throw new Error('startProcess has not been called');
  return current.ports;
}

/** The one instance of `key` for this process, made on first use. */
export function processSingleton<T>(key: string, make: (ports: AppPorts) => T): T {
  if (!current) throw new Error('startProcess has not been called');
  if (!current.singletons.has(key)) current.singletons.set(key, make(current.ports));
  return current.singletons.get(key) as T;
}
