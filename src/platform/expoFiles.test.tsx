/*
 * Checks the login store's load over the Expo file adapter with the file modules mocked, so each
 * test sets what the stat and the read answer. A load that fails must leave the file alone, and
 * one that succeeds must hand the content to the store.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { memoryCredentials } from '../../test/node/memoryCredentials';
import { manualLifecycle } from '../../test/node/manualLifecycle';
import { recordingLog } from '../../test/node/recordingLog';
import { createLoginStore } from '../storage/savedLogin';
import { expoFiles } from './expoFiles';

// The File API as iOS gives it: `bytes()` reads with Data(contentsOf:) and rejects on an I/O error.
const mockRead = jest.fn<Promise<Uint8Array>, []>();
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with "mock". The inner arrow looks `mockRead` up only when a file is read, after it has
// been set.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ bytes: () => mockRead() })),
}));

const info = FileSystem.getInfoAsync as jest.Mock;
const write = FileSystem.writeAsStringAsync as jest.Mock;
const move = FileSystem.moveAsync as jest.Mock;
const STORE = 'file:///docs/corvane_login.json';

beforeEach(() => {
  // A reset also drops the answer a test has set, whereas `mockClear` forgets the calls alone and
  // keeps the behaviour.
  mockRead.mockReset();
  [info, write, move].forEach((mock) => mock.mockClear());
});

function storeOnPhoneFiles() {
  const log = recordingLog();
  // The fixed directory makes the store's path match `STORE`; the rest of the adapter is the real
  // one.
  const store = createLoginStore({
    files: { ...expoFiles, documentsDirectory: () => 'file:///docs/' },
    credentials: memoryCredentials({ password: 'pw' }),
    log,
    lifecycle: manualLifecycle(),
  });
  return { store, log };
}

it.each`
  what                          | stat                                    | failure
  ${'a directory at the path'}  | ${{ exists: true, isDirectory: true }}  | ${null}
  ${'an I/O error in the read'} | ${{ exists: true, isDirectory: false }} | ${new Error('The file could not be mockRead')}
`('fails the load on $what, writing nothing over it', async ({ stat, failure }) => {
  info.mockResolvedValue({ uri: STORE, ...stat });
  if (failure) mockRead.mockRejectedValue(failure);
  const { store } = storeOnPhoneFiles();
  await expect(store.waitForLoad()).rejects.toBeInstanceOf(Error);
  // A directory is recognised from its stat, before any read is tried.
  if (stat.isDirectory) expect(mockRead).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  expect(move).not.toHaveBeenCalled();
  store.dispose();
});

it('reads a file whole through the File API', async () => {
  info.mockResolvedValue({ uri: STORE, exists: true, isDirectory: false });
  mockRead.mockResolvedValue(new TextEncoder().encode('{"username":"ana","logged_in":"yes"}'));
  const { store } = storeOnPhoneFiles();
  await store.waitForLoad();
  expect(store.read('username')).toBe('ana');
  store.dispose();
});
