import type { CredentialPort } from '../../src/ports';

export interface MemoryCredentials extends CredentialPort {
  /** What the device holds: what a new process reads. */
  readonly items: Map<string, string>;
  /** When set, the next calls of that kind throw this error instead. */
  failGet: Error | null;
  failSet: Error | null;
  failDelete: Error | null;
  /**
   * Android's SecureStore on a full disk: a set resolves, this process reads the new value back
   * (SharedPreferences answers from memory), and the device keeps the old one. Deletes still
   * report their failure (`failDelete`).
   */
  loseSets: boolean;
  /**
   * Android's SharedPreferences under expo-secure-store on a full disk (SecureStoreModule.kt,
   * `setItemImpl`/`deleteItemImpl`): every change reaches this process's memory at once and a
   * failed `commit()` is not undone; a set ignores the commit's answer; a delete commits, and
   * reports a failure, only while memory still holds the item, so a retried delete is a no-op that
   * succeeds. The next commit that gets through writes the whole of memory.
   */
  diskFull: boolean;
  /** Every completed set, in order. */
  readonly history: [string, string][];
  /** A new process: what it reads is what the device holds. */
  newProcess(): void;
}

/** The credential storage of one device, kept in memory; it outlives the stores built on it. */
export function memoryCredentials(initial: Record<string, string> = {}): MemoryCredentials {
  const items = new Map(Object.entries(initial));
  // This process's view where it differs from the device: a value, or null for deleted.
  let unsaved = new Map<string, string | null>();
  // A commit that gets through on a disk that was full writes memory whole. (`loseSets` keeps its
  // narrower model: its lost values never reach the device.)
  const commitMemory = () => {
    if (credentials.loseSets) return;
    for (const [name, value] of unsaved) {
      if (value === null) items.delete(name);
      else items.set(name, value);
    }
    unsaved = new Map();
  };
  const credentials: MemoryCredentials = {
    items,
    failGet: null,
    failSet: null,
    failDelete: null,
    loseSets: false,
    diskFull: false,
    history: [],
    newProcess() {
      unsaved = new Map();
    },
    async get(name) {
      await Promise.resolve();
      if (credentials.failGet) throw credentials.failGet;
      if (unsaved.has(name)) return unsaved.get(name) ?? null;
      return items.get(name) ?? null;
    },
    async set(name, value) {
      // Yield a few times so that overlapping writes would show up out of order.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      if (credentials.failSet) throw credentials.failSet;
      if (credentials.diskFull) {
        unsaved.set(name, value);
        return;
      }
      if (credentials.loseSets) {
        unsaved.set(name, value);
        return;
      }
      unsaved.delete(name);
      items.set(name, value);
      commitMemory();
      credentials.history.push([name, value]);
    },
    async delete(name) {
      await Promise.resolve();
      if (credentials.failDelete) throw credentials.failDelete;
      const held = unsaved.has(name) ? unsaved.get(name) !== null : items.has(name);
      if (credentials.diskFull) {
        if (!held) return;
        unsaved.set(name, null);
        throw new Error('Could not delete the item from SecureStore');
      }
      unsaved.delete(name);
      items.delete(name);
      commitMemory();
    },
  };
  return credentials;
}
