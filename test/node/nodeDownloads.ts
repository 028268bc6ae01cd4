import { mkdir, mkdtemp, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Agent, request } from 'undici';

import type { DownloadPort } from '../../src/ports';

export interface Offered {
  name: string;
  mimeType: string | undefined;
  content: string;
}

export interface NodeDownloads extends DownloadPort {
  /** The web view's cookie store: a Cookie header value per host. */
  cookies: Map<string, string>;
  /** Every file the share sheet was given, as it was when it was given. */
  offered: Offered[];
  /** When set, the share sheet stays up until this settles. */
  sheet: Promise<void> | null;
  /** What the phone reports as free. */
  free: number;
  /** Transfers not yet ended and files not yet removed. */
  inFlight: number;
  /** The downloads folder. */
  folder: string;
  /** The download folders that are still there. */
  folders(): Promise<string[]>;
}

/**
 * Downloads into a temp directory, over undici to a loopback service that trusts `ca`. undici's
 * `request` follows no redirect and keeps no cookie, as the phone's fetch is asked to.
 */
export async function nodeDownloads(root: string, ca: string): Promise<NodeDownloads> {
  const folder = path.join(root, 'Caches', 'downloads');
  const downloads: NodeDownloads = {
    cookies: new Map(),
    offered: [],
    sheet: null,
    free: 64 * 1024 ** 3,
    inFlight: 0,
    folder,
    folders: () => readdir(folder).catch(() => []),
    async cookieHeader(url) {
      return downloads.cookies.get(new URL(url).host) ?? '';
    },
    async get(url, headers) {
      downloads.inFlight++;
      const agent = new Agent({ connect: { ca } });
      let over = false;
      const end = async () => {
        if (over) return;
        over = true;
        await agent.destroy();
        // Only now: the next hop's request follows within microtasks, so a wait never sees 0
        // between two hops.
        downloads.inFlight--;
      };
      try {
        const answer = await request(url, { headers, dispatcher: agent });
        // A transfer cut short is no error of its own; a read still sees one.
        answer.body.on('error', () => undefined);
        const pieces = answer.body[Symbol.asyncIterator]();
        const flat = Object.fromEntries(
          Object.entries(answer.headers).map(([name, value]) => [
            name.toLowerCase(),
            Array.isArray(value) ? value.join(', ') : String(value),
          ]),
        );
        return {
          status: answer.statusCode,
          headers: flat,
          async read() {
            if (over) return null;
            const piece = await pieces.next();
            if (!piece.done) return new Uint8Array(piece.value as Buffer);
            await end();
            return null;
          },
          async cancel() {
            if (over) return;
            answer.body.destroy();
            await end();
          },
        };
      } catch (error) {
        await end();
        throw error;
      }
    },
    freeBytes: async () => downloads.free,
    async createFile() {
      await mkdir(folder, { recursive: true });
      const file = path.join(await mkdtemp(path.join(folder, 'd-')), 'download.tmp');
      const handle = await open(file, 'w');
      downloads.inFlight++;
      return {
        path: file,
        append: async (bytes) => void (await handle.write(bytes)),
        close: () => handle.close(),
      };
    },
    async rename(file, name) {
      const to = path.join(path.dirname(file), name);
      await rename(file, to);
      return to;
    },
    async share(file, mimeType) {
      downloads.offered.push({
        name: path.basename(file),
        mimeType,
        content: await readFile(file, 'utf8'),
      });
      await downloads.sheet;
    },
    async remove(file) {
      await rm(path.dirname(file), { recursive: true, force: true });
      downloads.inFlight--;
    },
    sweep: () => rm(folder, { recursive: true, force: true }),
  };
  return downloads;
}

const none = () => Promise.reject(new Error('this test downloads nothing'));

/** For tests that download nothing. */
export const noDownloads: DownloadPort = {
  cookieHeader: none,
  get: none,
  freeBytes: none,
  createFile: none,
  rename: none,
  share: none,
  remove: async () => undefined,
  sweep: async () => undefined,
};
