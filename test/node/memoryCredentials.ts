import type { CredentialPort } from '../../src/ports';

export interface MemoryCredentials extends CredentialPort {
  readonly items: Map<string, string>;
  /** When set, the next calls of that kind throw this error instead. */
  failGet: Error | null;
  failSet: Error | null;
  failDelete: Error | null;
  /** Every completed set, in order. */
  readonly history: [string, string][];
}

/** The credential storage of one device, kept in memory; it outlives the stores built on it. */
export function memoryCredentials(initial: Record<string, string> = {}): MemoryCredentials {
  const items = new Map(Object.entries(initial));
  const credentials: MemoryCredentials = {
    items,
    failGet: null,
    failSet: null,
    failDelete: null,
    history: [],
    async get(name) {
      await Promise.resolve();
      if (credentials.failGet) throw credentials.failGet;
      return items.get(name) ?? null;
    },
    async set(name, value) {
      // Yield a few times so that overlapping writes would show up out of order.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      if (credentials.failSet) throw credentials.failSet;
      items.set(name, value);
      credentials.history.push([name, value]);
    },
    async delete(name) {
      await Promise.resolve();
      if (credentials.failDelete) throw credentials.failDelete;
      items.delete(name);
    },
  };
  return credentials;
}
