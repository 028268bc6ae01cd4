import { rm, writeFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { saveCount, testDevice, recordingFiles } from '../../test/node/device';
import { nodeFiles } from '../../test/node/nodeFiles';
import { tempDirPerTest } from '../../test/node/tempDir';
import { createLoginStore, LOGGED_IN, PASSWORD, SavedLogin, USERNAME } from './savedLogin';
import {
  CORRUPTED_STORE,
  LocalStore,
  NO_DOCUMENTS_DIRECTORY,
  UNRECOVERABLE_STORE,
} from './localStore';

const tempDir = tempDirPerTest();

async function loaded(store: LocalStore): Promise<LocalStore> {
  await store.waitForLoad();
  await store.settled();
  return store;
}

const logIn = (store: LocalStore, username: string, password: string) =>
  new SavedLogin(store).rememberLogin(username, password);
const logOut = (store: LocalStore) => new SavedLogin(store).forgetLogin();

describe('first start', () => {
  it('creates the store file with its parent directories and saves an empty object', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());

    expect(store.read(LOGGED_IN)).toBeUndefined();
    expect(await device.readStore()).toBe('{}');
    expect(await device.readBackup()).toBe('{}');
    expect(device.log.errors).toEqual([]);
  });

  it('treats an empty store file as a missing one, without a report', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('');
    await device.writeBackup('{"username":"old","logged_in":"yes"}');
    const store = await loaded(device.start());

    expect(store.read(LOGGED_IN)).toBeUndefined();
    expect(await device.readStore()).toBe('{}');
    expect(device.log.errors).toEqual([]);
  });

  it('waits for the same single load however often it is asked', async () => {
    const device = testDevice(tempDir());
    const store = device.start();
    await Promise.all([store.waitForLoad(), store.waitForLoad()]);
    await store.waitForLoad();
    expect(
      device.operations.filter((op) => op.startsWith('readBytes corvane_login.json')),
    ).toHaveLength(1);
  });
});

describe('recovery from a damaged store file', () => {
  const valid = '{"username":"ana","logged_in":"yes"}';
  const bad = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]); // {"<invalid UTF-8>"}

  it.each`
    case                                | store             | backup   | reports                                   | entries
    ${'malformed JSON, valid backup'}   | ${'{"username":'} | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'malformed JSON, no backup'}      | ${'{"username":'} | ${null}  | ${[CORRUPTED_STORE]}                      | ${{}}
    ${'malformed JSON, empty backup'}   | ${'{"username":'} | ${''}    | ${[CORRUPTED_STORE]}                      | ${{}}
    ${'both malformed'}                 | ${'{"username":'} | ${'[1,'} | ${[CORRUPTED_STORE, UNRECOVERABLE_STORE]} | ${{}}
    ${'an array'}                       | ${'["yes"]'}      | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a string'}                       | ${'"yes"'}        | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a number'}                       | ${'42'}           | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'null'}                           | ${'null'}         | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'white space only'}               | ${'  \n'}         | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'malformed UTF-8'}                | ${bad}            | ${valid} | ${[CORRUPTED_STORE]}                      | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a backup of white space only'}   | ${'{'}            | ${'   '} | ${[CORRUPTED_STORE, UNRECOVERABLE_STORE]} | ${{}}
    ${'a backup that is not an object'} | ${'{'}            | ${'"x"'} | ${[CORRUPTED_STORE, UNRECOVERABLE_STORE]} | ${{}}
    ${'a backup with malformed UTF-8'}  | ${'{'}            | ${bad}   | ${[CORRUPTED_STORE, UNRECOVERABLE_STORE]} | ${{}}
  `('$case', async ({ store: storeContent, backup, reports, entries }) => {
    const device = testDevice(tempDir());
    await device.writeStore(storeContent);
    if (backup !== null) await device.writeBackup(backup);

    const store = await loaded(device.start());

    expect(device.log.errors).toEqual(reports);
    for (const name of [USERNAME, LOGGED_IN]) expect(store.read(name)).toEqual(entries[name]);
    // The store file is rewritten from what was recovered, and the backup follows it.
    expect(JSON.parse((await device.readStore())!)).toEqual(entries);
    expect(await device.readBackup()).toBe(await device.readStore());
  });

  it('creates a missing backup file during recovery', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('{');
    await loaded(device.start());
    expect(device.operations).toContain('writeText corvane_login.bak');
    expect(await device.readBackup()).toBe('{}');
  });
});

describe('writes and saves', () => {
  it('gives three writes in one turn exactly one save holding all of them', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    const before = saveCount(device);

    logIn(store, 'ana', 's3cret');
    // Memory answers at once, before any device activity.
    expect([store.read(USERNAME), store.read(PASSWORD), store.read(LOGGED_IN)]).toEqual([
      'ana',
      's3cret',
      'yes',
    ]);
    await store.settled();

    expect(saveCount(device) - before).toBe(1);
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(await device.readBackup()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(device.credentials.items.get(PASSWORD)).toBe('s3cret');
  });

  it('shortens the file when a value gets shorter, leaving no byte of the longer text', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    store.write(USERNAME, 'a-rather-long-user-name');
    await store.settled();
    store.write(USERNAME, 'bo');
    await store.settled();
    expect(await device.readStore()).toBe('{"username":"bo"}');
  });

  it('reads the empty texts and "no" back after a logout and a restart', async () => {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    logIn(first, 'ana', 'pw');
    await first.settled();
    logOut(first);
    await first.settled();

    const second = await loaded(device.start());
    expect([second.read(USERNAME), second.read(PASSWORD), second.read(LOGGED_IN)]).toEqual([
      '',
      '',
      'no',
    ]);
    expect(await device.readStore()).toBe('{"username":"","logged_in":"no"}');
  });

  it('keeps foreign members and the file order, and reads JSON null as absent', async () => {
    const device = testDevice(tempDir());
    await device.writeStore(
      '{"zeta":{"b":[1,2]},"2":"two","logged_in":"yes","gone":null,"1":true}',
    );
    const store = await loaded(device.start());

    expect(store.read('gone')).toBeUndefined();
    expect(store.read('zeta')).toEqual({ b: [1, 2] });
    store.write(USERNAME, 'ana');
    store.write('2', 'deux');
    await store.settled();
    expect(await device.readStore()).toBe(
      '{"zeta":{"b":[1,2]},"2":"deux","logged_in":"yes","gone":null,"1":true,"username":"ana"}',
    );
  });

  it('runs saves one at a time and ends with the latest content', async () => {
    const device = testDevice(tempDir());
    let inFlight = 0;
    let most = 0;
    const files = recordingFiles(nodeFiles(device.documents), [], async (_kind, _args, run) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 2));
      await run();
      inFlight--;
    });
    const store = createLoginStore({ files, credentials: device.credentials, log: device.log });
    await store.waitForLoad();
    for (let i = 0; i < 5; i++) {
      store.write(USERNAME, `user${i}`);
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    await store.settled();
    expect(most).toBe(1);
    expect(await device.readStore()).toBe('{"username":"user4"}');
  });

  it('logs a failed save, keeps every entry in memory and saves again on the next write', async () => {
    const device = testDevice(tempDir());
    let broken = true;
    const files = recordingFiles(nodeFiles(device.documents), [], async (kind, _args, run) => {
      if (broken && kind === 'writeText') throw new Error('disk full');
      await run();
    });
    broken = false;
    const store = createLoginStore({ files, credentials: device.credentials, log: device.log });
    await loaded(store);
    broken = true;

    logIn(store, 'ana', 'pw');
    await store.settled();
    expect(device.log.errors).toEqual(['Could not save the login (Error: disk full)']);
    expect(store.read(USERNAME)).toBe('ana');
    expect(await device.readStore()).toBe('{}');

    broken = false;
    store.write(LOGGED_IN, 'yes');
    await store.settled();
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
  });
});

describe('the password and the credential storage', () => {
  it('never puts the password into the store or backup file', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    logIn(store, 'ana', 'hunter2');
    await store.settled();
    expect(await device.readStore()).not.toContain('hunter2');
    expect(await device.readBackup()).not.toContain('hunter2');
  });

  it('stores the empty text as the empty text, not as absent', async () => {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    first.write(PASSWORD, '');
    await first.settled();
    const second = await loaded(device.start());
    expect(second.read(PASSWORD)).toBe('');
  });

  it('makes credential writes one at a time, in the order of the writes', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    store.write(PASSWORD, 'one');
    store.write(PASSWORD, 'two');
    store.write(PASSWORD, 'three');
    await store.settled();
    expect(device.credentials.history.map(([, v]) => v)).toEqual(['one', 'two', 'three']);
    expect(device.credentials.items.get(PASSWORD)).toBe('three');
  });

  it('moves a password member of the store file into the credential storage', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('{"username":"ana","password":"old-pw","logged_in":"yes"}');
    const store = await loaded(device.start());

    expect(store.read(PASSWORD)).toBe('old-pw');
    expect(device.credentials.items.get(PASSWORD)).toBe('old-pw');
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
  });

  it('prefers the credential item over a password member of the file', async () => {
    const device = testDevice(tempDir());
    device.credentials.items.set(PASSWORD, 'kept');
    await device.writeStore('{"password":"stale"}');
    const store = await loaded(device.start());
    expect(store.read(PASSWORD)).toBe('kept');
    expect(await device.readStore()).toBe('{}');
  });

  it('keeps a password member in the file while the credential storage cannot take it', async () => {
    const device = testDevice(tempDir());
    device.credentials.failSet = new Error('locked');
    await device.writeStore('{"password":"old-pw"}');
    const store = await loaded(device.start());
    expect(store.read(PASSWORD)).toBe('old-pw');
    expect(await device.readStore()).toBe('{"password":"old-pw"}');
  });

  it('keeps working, with the password in memory, when the credential storage throws', async () => {
    const device = testDevice(tempDir());
    device.credentials.failGet = new Error('User interaction is not allowed');
    device.credentials.failSet = new Error('User interaction is not allowed');
    const store = await loaded(device.start());

    logIn(store, 'ana', 'hunter2');
    await store.settled();

    expect(store.read(PASSWORD)).toBe('hunter2');
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(device.log.errors).toEqual([
      'Could not read password from the credential storage (Error: User interaction is not allowed)',
      'Could not save password to the credential storage (Error: User interaction is not allowed)',
    ]);
    expect(device.log.errors.join()).not.toMatch(/hunter2|ana/);
  });

  it('reads an absent password after the credential storage lost its item', async () => {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    logIn(first, 'ana', 'pw');
    await first.settled();
    device.credentials.items.clear(); // as after a reinstall on Android

    const second = await loaded(device.start());
    expect(second.read(PASSWORD)).toBeUndefined();
    expect(second.read(LOGGED_IN)).toBe('yes');
  });
});

describe('a load that fails', () => {
  it('fails when the platform has no documents directory', async () => {
    const device = testDevice(tempDir());
    const store = createLoginStore({
      files: nodeFiles(null),
      credentials: device.credentials,
      log: device.log,
    });
    await expect(store.waitForLoad()).rejects.toThrow(NO_DOCUMENTS_DIRECTORY);
  });

  it('fails when the store file cannot be created', async () => {
    const root = tempDir();
    // A plain file where the documents directory should be.
    await writeFile(path.join(root, 'Documents'), 'not a directory');
    const device = testDevice(root);
    await expect(device.start().waitForLoad()).rejects.toThrow();
  });

  it('still takes writes in memory and keeps trying to save', async () => {
    const device = testDevice(tempDir());
    const store = createLoginStore({
      files: nodeFiles(null),
      credentials: device.credentials,
      log: device.log,
    });
    await store.waitForLoad().catch(() => undefined);
    store.write(LOGGED_IN, 'yes');
    await store.settled();
    expect(store.read(LOGGED_IN)).toBe('yes');
    expect(device.log.errors).toEqual([
      `Could not save the login (Error: ${NO_DOCUMENTS_DIRECTORY})`,
    ]);
  });
});

describe('a save cut short at any step', () => {
  type Fault = 'thrown' | 'torn';

  /** Runs a logout whose save fails at file operation `step`, then loads afresh from the files. */
  async function logoutCutShortAt(step: number, fault: Fault) {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    logIn(first, 'ana', 'pw');
    await first.settled();

    let seen = 0;
    let fired = false;
    const files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
      seen++;
      if (seen !== step) return run();
      fired = true;
      if (fault === 'torn') {
        const [from, to] = args as [string, string];
        if (kind === 'writeText') await writeFile(from, (args[1] as string).slice(0, 3));
        if (kind === 'move') await rm(to, { force: true });
      }
      throw new Error('power lost');
    });
    const cut = createLoginStore({ files, credentials: device.credentials, log: device.log });
    await cut.waitForLoad();
    seen = 0;
    logOut(cut);
    await cut.settled();

    const after = await loaded(device.start());
    return {
      fired,
      state: [after.read(USERNAME), after.read(LOGGED_IN)],
      errors: device.log.errors,
    };
  }

  const steps = [1, 2, 3, 4];
  it.each(steps.flatMap((step) => (['thrown', 'torn'] as const).map((fault) => [step, fault])))(
    'file operation %i %s leaves the old or the new content',
    async (step, fault) => {
      const { fired, state, errors } = await logoutCutShortAt(step as number, fault as Fault);
      expect(fired).toBe(true);
      expect([
        ['ana', 'yes'],
        ['', 'no'],
      ]).toContainEqual(state);
      expect(errors).not.toContain(UNRECOVERABLE_STORE);
    },
  );

  it('covers every file operation of a save', async () => {
    // One step past the last one never fires, so the list above is complete.
    const { fired, state } = await logoutCutShortAt(steps.length + 1, 'thrown');
    expect(fired).toBe(false);
    expect(state).toEqual(['', 'no']);
  });

  it('finishes a save whose store file was deleted before the move', async () => {
    const device = testDevice(tempDir());
    await mkdir(device.documents, { recursive: true });
    await writeFile(device.tempPath, '{"username":"ana","logged_in":"yes"}');
    const store = await loaded(device.start());
    expect(store.read(LOGGED_IN)).toBe('yes');
    expect(await readFile(device.storePath, 'utf8')).toBe('{"username":"ana","logged_in":"yes"}');
  });
});
