/*
 * Runs the Expo file adapter, by itself and under the login store, over a file system double that
 * keeps real files on disk. The tests put files there directly or through the adapter, then check
 * the content and the calls the double recorded. What a failed move leaves behind depends on the
 * platform, so that expectation follows `Platform.OS`.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { Platform } from 'react-native';

import { phoneFiles } from '../../test/native/fileSystem';
import { memoryCredentials } from '../../test/node/memoryCredentials';
import { manualLifecycle } from '../../test/node/manualLifecycle';
import { recordingLog } from '../../test/node/recordingLog';
import { createLoginStore } from '../storage/savedLogin';
import { expoFiles } from './expoFiles';

const DOCS = phoneFiles.documentDirectory;
const STORE = `${DOCS}corvane_login.json`;

/**
 * The store's other ports are test doubles, so a failure here comes from the files.
 */
function storeOnPhoneFiles() {
  const log = recordingLog();
  const store = createLoginStore({
    files: expoFiles,
    credentials: memoryCredentials({ password: 'pw' }),
    log,
    lifecycle: manualLifecycle(),
  });
  return { store, log };
}

/**
 * The calls that put content in place; reads and checks are left out.
 */
const writes = () =>
  phoneFiles.calls.filter(({ name }) => ['writeAsStringAsync', 'moveAsync'].includes(name));

it('keeps the files in the documents directory the module reports', () => {
  expect(expoFiles.documentsDirectory()).toBe(DOCS);
  expect(expoFiles.join(DOCS, 'a.json')).toBe(`${DOCS}a.json`);
  // Without its trailing slash the directory must still give the same path, with one slash
  // between.
  expect(expoFiles.join(DOCS.slice(0, -1), 'a.json')).toBe(`${DOCS}a.json`);
});

/**
 * Written with Node directly, so that the double records no write of the test's own.
 */
const saved = async () => {
  await mkdir(phoneFiles.pathOf(DOCS), { recursive: true });
  await writeFile(phoneFiles.pathOf(STORE), '{"username":"ana","logged_in":"yes"}');
};
// Neither case may pass for an empty store, or a later save could replace a login that is still
// there.
it.each`
  what                          | make
  ${'a directory at the path'}  | ${() => mkdir(phoneFiles.pathOf(STORE), { recursive: true })}
  ${'an I/O error in the read'} | ${() => saved().then(() => void (phoneFiles.failNext.read = new Error('EIO')))}
`('fails the load on $what, writing nothing over it', async ({ make }) => {
  await make();
  const { store } = storeOnPhoneFiles();
  await expect(store.waitForLoad()).rejects.toBeInstanceOf(Error);
  expect(writes()).toEqual([]);
  store.dispose();
});

it('saves and reads a login whole, through a temp file moved into place', async () => {
  const first = storeOnPhoneFiles();
  await first.store.waitForLoad();
  first.store.write('username', 'ana');
  // `write` does not wait for the disk; the file is complete only after this.
  await first.store.settled();
  first.store.dispose();
  expect(await readFile(phoneFiles.pathOf(STORE), 'utf8')).toBe('{"username":"ana"}');
  expect(phoneFiles.calls.some(({ name }) => name === 'moveAsync')).toBe(true);

  // A new store has nothing in memory, so the name it reads comes from the file.
  const second = storeOnPhoneFiles();
  await second.store.waitForLoad();
  expect(second.store.read('username')).toBe('ana');
  second.store.dispose();
});

it('removes a file that is already gone without a failure, as a logout on a full disk needs', async () => {
  await expect(expoFiles.remove(`${DOCS}never-written.tmp`)).resolves.toBeUndefined();
  const [call] = phoneFiles.calls.filter(({ name }) => name === 'deleteAsync');
  // `idempotent` is what lets the removal of a missing file pass.
  expect(call!.args).toEqual([`${DOCS}never-written.tmp`, { idempotent: true }]);
});

it(`moves over an existing file${Platform.OS === 'ios' ? ', which iOS removes first' : ''}`, async () => {
  await expoFiles.makeDirectory(DOCS);
  await expoFiles.writeText(`${DOCS}a.tmp`, 'new');
  await expoFiles.writeText(`${DOCS}a.json`, 'old');
  // Fails one move only; the one further down goes through.
  phoneFiles.failNext.move = new Error('No space left on device');
  await expect(expoFiles.move(`${DOCS}a.tmp`, `${DOCS}a.json`)).rejects.toThrow();
  // What the store's load meets after a move cut short: iOS has already removed the target.
  expect(await expoFiles.readBytes(`${DOCS}a.json`)).toEqual(
    Platform.OS === 'ios' ? null : new TextEncoder().encode('old'),
  );
  // The temp file survived the failed move, so a second try still puts "new" in place on either
  // platform.
  await expoFiles.move(`${DOCS}a.tmp`, `${DOCS}a.json`);
  expect(new TextDecoder().decode((await expoFiles.readBytes(`${DOCS}a.json`))!)).toBe('new');
});
