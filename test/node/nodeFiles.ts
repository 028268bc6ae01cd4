/*
 * Serves the app's file port from the real disk, holding no state between calls.
 */
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FilePort } from '../../src/ports';

/** The device's files as plain files below `documents` (null: a platform without one). */
export function nodeFiles(documents: string | null): FilePort {
  return {
    documentsDirectory: () => documents,
    join: (directory, name) => path.join(directory, name),
    async readBytes(file) {
      try {
        return new Uint8Array(await readFile(file));
      } catch (error) {
        const { code } = error as NodeJS.ErrnoException;
        // Nothing at that path, or a parent that is no directory, reads as null; other failures
        // still throw.
        if (code === 'ENOENT' || code === 'ENOTDIR') return null;
        throw error;
      }
    },
    async makeDirectory(directory) {
      // `recursive` creates missing parents and accepts a directory that already exists.
      await mkdir(directory, { recursive: true });
    },
    async writeText(file, text) {
      await writeFile(file, text, 'utf8');
    },
    async move(from, to) {
      await rename(from, to);
    },
    async remove(file) {
      // `force` lets the removal of a missing file succeed.
      await rm(file, { force: true });
    },
  };
}
