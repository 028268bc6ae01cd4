import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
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
  /** Downloads begun and not yet over: ended by a failed fetch or by the removal of the file. */
  inFlight: number;
  /** The cache directory's download folders that are still there. */
  folders(): Promise<string[]>;
}

/** Downloads into a temp directory, over undici to a loopback service that trusts `ca`. */
export async function nodeDownloads(root: string, ca: string): Promise<NodeDownloads> {
  const cache = path.join(root, 'Caches', 'downloads');
  await mkdir(cache, { recursive: true });
  const downloads: NodeDownloads = {
    cookies: new Map(),
    offered: [],
    sheet: null,
    inFlight: 0,
    folders: () => readdir(cache),
    async cookieHeader(url) {
      return downloads.cookies.get(new URL(url).host) ?? '';
    },
    async fetchToFile(url, headers) {
      downloads.inFlight++;
      const folder = await mkdtemp(path.join(cache, 'd-'));
      const agent = new Agent({ connect: { ca } });
      try {
        const answer = await request(url, { headers, dispatcher: agent });
        const file = path.join(folder, 'download.tmp');
        await writeFile(file, Buffer.from(await answer.body.arrayBuffer()));
        const flat = Object.fromEntries(
          Object.entries(answer.headers).map(([name, value]) => [
            name.toLowerCase(),
            Array.isArray(value) ? value.join(', ') : String(value),
          ]),
        );
        return { path: file, status: answer.statusCode, headers: flat };
      } catch (error) {
        await rm(folder, { recursive: true, force: true });
        downloads.inFlight--;
        throw error;
      } finally {
        await agent.destroy();
      }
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
  };
  return downloads;
}

/** For tests that download nothing. */
export const noDownloads: DownloadPort = {
  cookieHeader: () => Promise.reject(new Error('this test downloads nothing')),
  fetchToFile: () => Promise.reject(new Error('this test downloads nothing')),
  rename: () => Promise.reject(new Error('this test downloads nothing')),
  share: () => Promise.reject(new Error('this test downloads nothing')),
  remove: async () => undefined,
};
