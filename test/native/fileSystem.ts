import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  write,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';

/**
 * The native modules under expo-file-system's own JavaScript, on real files in a directory of
 * this test file's own. Modelled on
 * - expo-file-system/ios/Legacy/FileSystemLegacyModule.swift and FileSystemHelpers.swift: a file
 *   URL's path has its percent-escapes undone (URL.path); `deleteAsync` fails for a missing path
 *   unless `idempotent`; `moveAsync` removes the target first and then moves, so a move that fails
 *   leaves neither;
 * - expo-file-system/android/src/main/java/expo/modules/filesystem/legacy/FileSystemLegacyModule.kt:
 *   the same for `deleteAsync`; `moveAsync` is File.renameTo, which replaces the target at once;
 * - expo-file-system/ios/FileSystemModule.swift and FileSystemFile.swift: `bytes()` reads the whole
 *   file with Data(contentsOf:), an error it throws reaches JavaScript as a rejection; `create()`
 *   fails for an existing file unless `overwrite`, makes the folder only with `intermediates`, and
 *   does not look at FileManager.createFile's answer, so in a missing folder it makes nothing;
 * - expo-file-system/ios/FileSystemFileHandle.swift: `open()` with no mode on a writable path is
 *   FileHandle(forUpdating:), which throws for a missing file; `writeBytes` is an AsyncFunction
 *   (`writeBytesSync` the blocking one) writing at the handle's offset, and its failure is a
 *   rejection; `close()` a second time does nothing.
 * Names longer than 255 bytes fail as the phone's file systems make them fail (NAME_MAX).
 */
export interface PhoneFiles {
  /** Where file:///phone/ lies on this machine. */
  readonly root: string;
  /** The directories the module reports, as file URIs ending in "/". */
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** The path on this machine of a file URI, as the native side decodes it. */
  pathOf(uri: string): string;
  /** What getFreeDiskStorageAsync reports. */
  freeBytes: number;
  /** The next call of that kind fails with this error instead. */
  failNext: Partial<Record<'move' | 'read' | 'write', Error>>;
  readonly calls: { name: string; args: unknown[] }[];
  reset(): void;
}

const root = mkdtempSync(path.join(tmpdir(), 'corvane-phone-'));
const URI_ROOT = 'file:///phone/';

function pathOf(uri: string): string {
  if (!uri.startsWith(URI_ROOT)) throw new Error(`Invalid file URL: ${uri}`);
  return path.join(root, ...uri.slice(URI_ROOT.length).split('/').map(decodeURIComponent));
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

function takeFault(kind: keyof PhoneFiles['failNext']): void {
  const fault = phoneFiles.failNext[kind];
  if (!fault) return;
  delete phoneFiles.failNext[kind];
  throw fault;
}

export const phoneFiles: PhoneFiles = {
  root,
  documentDirectory: `${URI_ROOT}Documents/`,
  cacheDirectory: `${URI_ROOT}Caches/`,
  pathOf,
  freeBytes: 64 * 1024 * 1024 * 1024,
  failNext: {},
  calls: [],
  reset() {
    rmSync(root, { recursive: true, force: true });
    phoneFiles.freeBytes = 64 * 1024 * 1024 * 1024;
    phoneFiles.failNext = {};
    phoneFiles.calls.length = 0;
  },
};

const record =
  <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    phoneFiles.calls.push({ name, args });
    return fn(...args);
  };

/** The legacy module, ExponentFileSystem. */
export const ExponentFileSystem = {
  documentDirectory: phoneFiles.documentDirectory,
  cacheDirectory: phoneFiles.cacheDirectory,
  bundleDirectory: `${URI_ROOT}Bundle/`,
  getInfoAsync: record('getInfoAsync', async (uri: string) => {
    const info = await stat(pathOf(uri)).catch(() => null);
    if (!info) return { exists: false, uri, isDirectory: false };
    return {
      exists: true,
      uri,
      isDirectory: info.isDirectory(),
      size: info.size,
      modificationTime: info.mtimeMs / 1000,
    };
  }),
  makeDirectoryAsync: record(
    'makeDirectoryAsync',
    async (uri: string, options: { intermediates?: boolean }) => {
      await mkdir(pathOf(uri), { recursive: options.intermediates === true });
    },
  ),
  writeAsStringAsync: record('writeAsStringAsync', async (uri: string, contents: string) => {
    takeFault('write');
    await writeFile(pathOf(uri), contents, 'utf8');
  }),
  deleteAsync: record('deleteAsync', async (uri: string, options: { idempotent?: boolean }) => {
    const file = pathOf(uri);
    if (!(await exists(file))) {
      if (options.idempotent) return;
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
    await rm(file, { recursive: true, force: true });
  }),
  moveAsync: record('moveAsync', async (options: { from: string; to: string }) => {
    const from = pathOf(options.from);
    const to = pathOf(options.to);
    if (Platform.OS === 'ios') await rm(to, { recursive: true, force: true });
    takeFault('move');
    await rename(from, to);
  }),
  getFreeDiskStorageAsync: record('getFreeDiskStorageAsync', async () => phoneFiles.freeBytes),
};

/** An open file, FileSystemFileHandle. */
class FileSystemFileHandle {
  private fd: number | null;
  constructor(uri: string) {
    this.fd = openSync(pathOf(uri), 'r+');
  }
  private openFd(): number {
    if (this.fd === null) throw new Error('The file handle is closed');
    return this.fd;
  }
  // The handle's own position moves on with each write (position null), as FileHandle's does.
  async writeBytes(bytes: Uint8Array): Promise<void> {
    const fd = this.openFd();
    takeFault('write');
    await new Promise<void>((resolve, reject) =>
      write(fd, bytes, 0, bytes.length, null, (error) => (error ? reject(error) : resolve())),
    );
  }
  writeBytesSync(bytes: Uint8Array): void {
    const fd = this.openFd();
    takeFault('write');
    writeSync(fd, bytes, 0, bytes.length, null);
  }
  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

const isFile = (file: string) => statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/** The newer module's file class, FileSystemFile; only what the app uses is modelled. */
class FileSystemFile {
  constructor(readonly uri: string) {}
  validatePath(): void {
    pathOf(this.uri);
  }
  async bytes(): Promise<Uint8Array> {
    phoneFiles.calls.push({ name: 'bytes', args: [this.uri] });
    takeFault('read');
    return new Uint8Array(await readFile(pathOf(this.uri)));
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    phoneFiles.calls.push({ name: 'create', args: [this.uri] });
    const file = pathOf(this.uri);
    if (!options.overwrite && isFile(file)) {
      throw new Error(`File '${this.uri}' already exists`);
    }
    if (options.intermediates) mkdirSync(path.dirname(file), { recursive: true });
    rmSync(file, { force: true });
    if (existsSync(path.dirname(file))) writeFileSync(file, '');
  }
  open(mode?: string): FileSystemFileHandle {
    if (mode !== undefined) throw new Error(`Only the default mode is modelled, not "${mode}"`);
    return new FileSystemFileHandle(this.uri);
  }
}

export const ExpoFileSystem = {
  // The rest of the newer module as the package's own mock has it.
  ...jest.requireActual('../../node_modules/expo-file-system/mocks/FileSystem'),
  FileSystemFile,
  documentDirectory: phoneFiles.documentDirectory,
  cacheDirectory: phoneFiles.cacheDirectory,
};
