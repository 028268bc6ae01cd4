import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A fresh directory per test, removed afterwards. */
export function tempDirPerTest(): () => string {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'corvane-'));
  });
  afterEach(async () => {
    // A store may still be finishing a save in it.
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 5 });
  });
  return () => dir;
}
