import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { FilePort } from '../../src/ports';
import { BACKUP_FILE, type LocalStore, STORE_FILE, TEMP_FILE } from '../../src/storage/localStore';
import { createLoginStore } from '../../src/storage/savedLogin';
import { manualLifecycle, type ManualLifecycle } from './manualLifecycle';
import { memoryCredentials, type MemoryCredentials } from './memoryCredentials';
import { nodeFiles } from './nodeFiles';
import { recordingLog, type RecordingLog } from './recordingLog';

/** One phone's persistent state: its documents directory and its credential storage. */
export interface TestDevice {
  documents: string;
  files: FilePort;
  credentials: MemoryCredentials;
  log: RecordingLog;
  lifecycle: ManualLifecycle;
  /** Counts every file operation the stores of this device make, by kind. */
  operations: string[];
  storePath: string;
  backupPath: string;
  tempPath: string;
  /** A new process: a new store over the same files and credentials. */
  start(): LocalStore;
  /** The same, with the files reached through `files` (a faulty or recording wrapper). */
  startOn(files: FilePort): LocalStore;
  readStore(): Promise<string | null>;
  readBackup(): Promise<string | null>;
  writeStore(content: string | Uint8Array): Promise<void>;
  writeBackup(content: string | Uint8Array): Promise<void>;
}

async function readOrNull(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/** Wraps a file port so that each operation is recorded (and can be tampered with by `intercept`). */
export function recordingFiles(
  inner: FilePort,
  operations: string[],
  intercept?: (kind: string, args: string[], run: () => Promise<void>) => Promise<void>,
): FilePort {
  const wrap =
    <A extends string[], R>(kind: string, fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const paths = kind === 'move' ? args : args.slice(0, 1);
      operations.push(`${kind} ${paths.map((a) => path.basename(a)).join(' ')}`);
      if (!intercept) return fn(...args);
      let result!: R;
      await intercept(kind, args, async () => {
        result = await fn(...args);
      });
      return result;
    };
  return {
    documentsDirectory: () => inner.documentsDirectory(),
    join: (d, n) => inner.join(d, n),
    readBytes: wrap('readBytes', (p: string) => inner.readBytes(p)),
    makeDirectory: wrap('makeDirectory', (p: string) => inner.makeDirectory(p)),
    writeText: wrap('writeText', (p: string, t: string) => inner.writeText(p, t)),
    move: wrap('move', (a: string, b: string) => inner.move(a, b)),
    remove: wrap('remove', (p: string) => inner.remove(p)),
  };
}

// Every store a test starts is ended after it, so that no retry outlives the test.
const started: LocalStore[] = [];
if (typeof afterEach === 'function') afterEach(() => started.splice(0).forEach((s) => s.dispose()));

export function testDevice(root: string, credentials = memoryCredentials()): TestDevice {
  const documents = path.join(root, 'Documents', 'app');
  const operations: string[] = [];
  const log = recordingLog();
  const lifecycle = manualLifecycle();
  const device: TestDevice = {
    documents,
    files: recordingFiles(nodeFiles(documents), operations),
    credentials,
    log,
    lifecycle,
    operations,
    storePath: path.join(documents, STORE_FILE),
    backupPath: path.join(documents, BACKUP_FILE),
    tempPath: path.join(documents, TEMP_FILE),
    start: () => device.startOn(device.files),
    startOn(files) {
      credentials.newProcess();
      const store = createLoginStore({ files, credentials, log, lifecycle });
      started.push(store);
      return store;
    },
    readStore: () => readOrNull(device.storePath),
    readBackup: () => readOrNull(device.backupPath),
    async writeStore(content) {
      await mkdir(documents, { recursive: true });
      await writeFile(device.storePath, content);
    },
    async writeBackup(content) {
      await mkdir(documents, { recursive: true });
      await writeFile(device.backupPath, content);
    },
  };
  return device;
}

/** How many saves moved a new store file into place. */
export function saveCount(device: TestDevice): number {
  return device.operations.filter((op) => op === `move ${TEMP_FILE} ${STORE_FILE}`).length;
}
