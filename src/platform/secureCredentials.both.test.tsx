/*
 * Tests the credential adapter on both platforms, first alone, then under the app's login store
 * with real files. `storeRun` stands for one launch of the app: calling it again with the same
 * folder is a restart, and with another folder a launch without the earlier files. The secure
 * storage double outlives the runs, so what one leaves there meets the next.
 */
import path from 'node:path';
import { Platform } from 'react-native';

import { secureStore } from '../../test/native/secureStore';
import { manualLifecycle } from '../../test/node/manualLifecycle';
import { nodeFiles } from '../../test/node/nodeFiles';
import { recordingLog } from '../../test/node/recordingLog';
import { tempDirPerTest } from '../../test/node/tempDir';
import { createLoginStore, SavedLogin } from '../storage/savedLogin';
import { secureCredentials } from './secureCredentials';

const tempDir = tempDirPerTest();

it(`keeps each item under the app's own name${Platform.OS === 'ios' ? ', on this device only and while it is unlocked' : ''}`, async () => {
  await secureCredentials.set('password', 'pw');
  expect(await secureCredentials.get('password')).toBe('pw');
  // Checks the raw entries, since a changed service name or key would leave logins already stored
  // out of reach.
  expect([...secureStore.stored]).toEqual(
    Platform.OS === 'ios'
      ? [['corvane_login:no-auth/password', { value: 'pw', accessible: 6 }]] // …_THIS_DEVICE_ONLY
      : [['corvane_login-password', { value: 'pw' }]],
  );
  await secureCredentials.delete('password');
  expect(await secureCredentials.get('password')).toBeNull();
  expect(secureStore.stored.size).toBe(0);
});

/** One run of the app's store over the phone's credential storage and real files. */
async function storeRun(documents: string) {
  // After a lost write Android reads the new value until the process ends, so each run begins as a
  // new process.
  secureStore.newProcess();
  const store = createLoginStore({
    files: nodeFiles(documents),
    credentials: secureCredentials,
    log: recordingLog(),
    lifecycle: manualLifecycle(),
  });
  await store.waitForLoad();
  return { store, login: new SavedLogin(store) };
}

it('never leaves the previous login beside a new user name when the credential storage loses writes', async () => {
  const documents = tempDir();
  const first = await storeRun(documents);
  first.login.rememberLogin('ana', 'pw-ana');
  // Waits for ana's login to be stored before the faults are switched on.
  await first.store.settled();

  secureStore.diskFull = true; // Android: commits fail; iOS: the Keychain refuses
  secureStore.keychainStatus = Platform.OS === 'ios' ? -34018 : null;
  first.login.forgetLogin();
  await first.store.settled();
  first.login.rememberLogin('bo', 'pw-bo');
  await first.store.settled();
  first.store.dispose();

  const next = await storeRun(documents);
  const values = [
    next.store.read('username'),
    next.store.read('password'),
    next.login.isLoggedIn(),
  ];
  // Only the mixed state is ruled out: bo signed in with ana's password. Which other state
  // survives the lost writes is left open.
  expect(values).not.toEqual(['bo', 'pw-ana', true]);
  next.store.dispose();
});

it('starts a new install without the password that the Keychain kept from the last one', async () => {
  const first = await storeRun(path.join(tempDir(), 'before'));
  first.login.rememberLogin('ana', 'pw-ana');
  await first.store.settled();
  first.store.dispose();

  // Comes after the first run has settled, so there is a stored password for the reinstall to act
  // on.
  secureStore.reinstall();
  const next = await storeRun(path.join(tempDir(), 'after')); // the app's files went with it
  await next.store.settled();
  expect(next.login.signInValues()).toEqual({ username: undefined, password: undefined });
  // The leftover must be deleted from the storage too, not merely ignored by the store.
  expect(secureStore.stored.size).toBe(0);
  next.store.dispose();
});
