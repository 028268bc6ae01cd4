// The web tools' in-memory ports: the device's files and credential storage, and no downloads.
import type { CredentialPort, DownloadPort, FilePort } from '../../src/ports';

const encoder = new TextEncoder();

export function memoryFiles(initial: Record<string, string>): FilePort {
  // Contents are held as bytes, since readBytes hands out bytes; the keys are full paths such as
  // '/docs/a.json'.
  const files = new Map(Object.entries(initial).map(([k, v]) => [k, encoder.encode(v)]));
  return {
    documentsDirectory: () => '/docs',
    // Keeps one slash between the parts: '/docs' and '/docs/' both give '/docs/a.json' for
    // 'a.json'.
    join: (d, n) => (d.endsWith('/') ? d + n : `${d}/${n}`),
    readBytes: async (p) => files.get(p) ?? null,
    // Nothing to make: a path is just a map key, so writeText works without its directory.
    makeDirectory: async () => undefined,
    writeText: async (p, t) => void files.set(p, encoder.encode(t)),
    async move(from, to) {
      const bytes = files.get(from);
      // Only a missing path throws; an empty file is a zero-length array, which is truthy, and
      // moves.
      if (!bytes) throw new Error('no such file');
      // Deleting before setting keeps the file when both paths are the same; the other order would
      // lose it.
      files.delete(from);
      files.set(to, bytes);
    },
    remove: async (p) => void files.delete(p),
  };
}

export function memoryCredentials(initial: Record<string, string>): CredentialPort {
  const items = new Map(Object.entries(initial));
  return {
    // `??` turns only a missing name into null, so a stored empty string comes back as it is.
    get: async (name) => items.get(name) ?? null,
    set: async (name, value) => void items.set(name, value),
    delete: async (name) => void items.delete(name),
  };
}

/** The web builds never download: their web views offer no file. */
export const noDownloads: DownloadPort = {
  cookieHeader: async () => '',
  get: () => Promise.reject(new Error('no downloads on the web')),
  freeBytes: async () => 0,
  createFile: () => Promise.reject(new Error('no downloads on the web')),
  rename: async (p) => p,
  share: async () => undefined,
  remove: async () => undefined,
  sweep: async () => undefined,
};
