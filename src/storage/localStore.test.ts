/*
 * Runs the store and the saved login on top of it against a simulated device whose files lie in a
 * temporary directory and whose credential storage is in memory. A test writes through the store,
 * waits for settled(), then looks at the files, the credential items, the recorded operations and
 * the log. Starting a second store on the same device stands for the next run of the app, so what
 * survives a failure is judged by what that start reads. Faults come from wrapping file operations
 * or replacing credential methods, and the retry tests move a fake clock. A store must have
 * finished its load and first save before a test counts or breaks anything.
 */
import { rm, writeFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { saveCount, testDevice, recordingFiles, type TestDevice } from '../../test/node/device';
import { microtasks, until, within } from '../../test/node/loopback';
import { memoryCredentials } from '../../test/node/memoryCredentials';
import { nodeFiles } from '../../test/node/nodeFiles';
import { tempDirPerTest } from '../../test/node/tempDir';
import { LOGGED_IN, PASSWORD, PASSWORD_OWNER, SavedLogin, USERNAME } from './savedLogin';
import { LocalStore } from './localStore';

const tempDir = tempDirPerTest();

/**
 * Waits for the load and then for the save that the load itself can cause, so that later file
 * checks and operation counts start from rest. A failed load rejects here, which is why the tests
 * of failing loads call waitForLoad() themselves.
 */
async function loaded(store: LocalStore): Promise<LocalStore> {
  await store.waitForLoad();
  await store.settled();
  return store;
}

/**
 * Makes a new SavedLogin for each call, so whatever one call leaves for the next must be in the
 * store. Neither this nor logOut waits for the device: memory has changed on return, and a test
 * must await settled() before it looks at files or credential items.
 */
const logIn = (store: LocalStore, username: string, password: string) =>
  new SavedLogin(store).rememberLogin(username, password);
const logOut = (store: LocalStore) => new SavedLogin(store).forgetLogin();
/**
 * Picks the password's values out of the history, in order, leaving out the writes of the owner
 * item. A write that a test's wrapper rejects before passing it on does not appear here, so the
 * list holds what reached the storage.
 */
const passwordWrites = (device: TestDevice) =>
  device.credentials.history.filter(([name]) => name === PASSWORD).map(([, value]) => value);

describe('first start', () => {
  it('creates the store file with its parent directories and saves an empty object', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());

    expect(store.read(LOGGED_IN)).toBeUndefined();
    expect(await device.readStore()).toBe('{}');
    expect(await device.readBackup()).toBe('{}');
    expect(device.log.errors).toEqual([]);
  });

  // The backup holds a complete login on purpose: an empty store file is no damage, so recovery
  // must not run and the old "yes" must not come back.
  it('treats an empty store file as a missing one, without a report', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('');
    await device.writeBackup('{"username":"old","logged_in":"yes"}');
    const store = await loaded(device.start());

    expect(store.read(LOGGED_IN)).toBeUndefined();
    expect(await device.readStore()).toBe('{}');
    expect(device.log.errors).toEqual([]);
  });

  // Two calls overlap and a third comes after the load is done; counting the reads of the store
  // file shows that all three share one load.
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

describe('a password left in the credential storage', () => {
  // With no file at all the item counts as left over from a removed install and is deleted. A
  // single file of the three is enough to keep it, even the temp file alone, which is what a save
  // cut short before its move can leave.
  it.each`
    files                  | left
    ${[]}                  | ${false}
    ${['store']}           | ${true}
    ${['backup']}          | ${true}
    ${['temp']}            | ${true}
    ${['store', 'backup']} | ${true}
  `('is kept only when a file of the store exists: $files', async ({ files, left }) => {
    // The iOS Keychain keeps its items when the app is removed; a new install starts clean.
    const device = testDevice(tempDir(), memoryCredentials({ [PASSWORD]: 'old install' }));
    const content = '{"username":"ana","logged_in":"yes"}';
    // The files are written directly, not through the device's helpers, and writeFile makes no
    // parent directories.
    await mkdir(device.documents, { recursive: true });
    const paths = { store: device.storePath, backup: device.backupPath, temp: device.tempPath };
    for (const file of files as (keyof typeof paths)[]) await writeFile(paths[file], content);
    const store = await loaded(device.start());
    expect(store.read(PASSWORD)).toBe(left ? 'old install' : undefined);
    // Checks the item itself and not just the value in memory: it has to be gone, not blanked, or
    // a later start could find it again.
    expect(device.credentials.items.has(PASSWORD)).toBe(left);
  });
});

describe('recovery from a damaged store file', () => {
  const valid = '{"username":"ana","logged_in":"yes"}';
  // The bytes 0xff and 0xfe occur in no valid UTF-8 text, so a strict decoder refuses the file
  // before its JSON matters.
  const bad = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]); // {"<invalid UTF-8>"}

  // The number of reports tells how far recovery got. One means the store file was unusable and
  // the backup was either good, missing or empty; the second is added when a backup has content
  // that is not a JSON object. So '{' beside an empty backup gives one report, and '{' beside
  // '[1,' gives two. In both cases the store starts empty. A null backup means that no file is
  // written.
  it.each`
    case                                | store             | backup   | reports                                                                       | entries
    ${'malformed JSON, valid backup'}   | ${'{"username":'} | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'malformed JSON, no backup'}      | ${'{"username":'} | ${null}  | ${['Corrupted box, recovering backup file']}                                  | ${{}}
    ${'malformed JSON, empty backup'}   | ${'{"username":'} | ${''}    | ${['Corrupted box, recovering backup file']}                                  | ${{}}
    ${'both malformed'}                 | ${'{"username":'} | ${'[1,'} | ${['Corrupted box, recovering backup file', 'Can not recover Corrupted box']} | ${{}}
    ${'an array'}                       | ${'["yes"]'}      | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a string'}                       | ${'"yes"'}        | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a number'}                       | ${'42'}           | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'null'}                           | ${'null'}         | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'white space only'}               | ${'  \n'}         | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'malformed UTF-8'}                | ${bad}            | ${valid} | ${['Corrupted box, recovering backup file']}                                  | ${{ username: 'ana', logged_in: 'yes' }}
    ${'a backup of white space only'}   | ${'{'}            | ${'   '} | ${['Corrupted box, recovering backup file', 'Can not recover Corrupted box']} | ${{}}
    ${'a backup that is not an object'} | ${'{'}            | ${'"x"'} | ${['Corrupted box, recovering backup file', 'Can not recover Corrupted box']} | ${{}}
    ${'a backup with malformed UTF-8'}  | ${'{'}            | ${bad}   | ${['Corrupted box, recovering backup file', 'Can not recover Corrupted box']} | ${{}}
  `('$case', async ({ store: storeContent, backup, reports, entries }) => {
    const device = testDevice(tempDir());
    await device.writeStore(storeContent);
    if (backup !== null) await device.writeBackup(backup);

    const store = await loaded(device.start());

    expect(device.log.errors).toEqual(reports);
    for (const name of [USERNAME, LOGGED_IN]) expect(store.read(name)).toEqual(entries[name]);
    // The store file is rewritten from what was recovered, and the backup follows it.
    expect(JSON.parse((await device.readStore())!)).toEqual(entries);
    // Both files must end equal, so that damage to the store file after this start finds a backup
    // that is up to date.
    expect(await device.readBackup()).toBe(await device.readStore());
  });

  it('creates a missing backup file during recovery', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('{');
    await loaded(device.start());
    // An ordinary save brings the backup into place with a move, so a direct write to its name
    // shows that recovery made the missing file itself.
    expect(device.operations).toContain('writeText corvane_login.bak');
    expect(await device.readBackup()).toBe('{}');
  });
});

describe('writes and saves', () => {
  // The writes of a login fall into one turn and are gathered into one save. The count before is
  // subtracted because the load has already saved once. The password is missing from both files
  // and found in the credential storage instead.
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
    // Settling between the writes forces two saves; in one turn they would merge, and the longer
    // text would never be on disk to be shortened.
    await store.settled();
    store.write(USERNAME, 'bo');
    await store.settled();
    expect(await device.readStore()).toBe('{"username":"bo"}');
  });

  // A logout stores empty texts and "no" instead of removing the entries, and the next start must
  // tell these from absent ones. The password's empty text comes from the credential storage, as
  // the file has no member for it.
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

  // The names "2" and "1" are the point of this file: a plain JavaScript object lists integer-like
  // keys first and in ascending order, which would turn the file into "1", "2", "zeta". The store
  // has to keep the order in its own way. A changed member stays in its place, a new one goes to
  // the end, and the null member stays in the file although it reads as undefined.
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
    // The callback stands around each file operation and decides when, or whether, run() performs
    // it. Here it counts the operations open at the same moment and makes each last about 2 ms, so
    // that the writes below, some 3 ms apart, arrive while a save of several operations is still
    // going on.
    const files = recordingFiles(nodeFiles(device.documents), [], async (_kind, _args, run) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 2));
      await run();
      inFlight--;
    });
    const store = device.startOn(files);
    await store.waitForLoad();
    for (let i = 0; i < 5; i++) {
      store.write(USERNAME, `user${i}`);
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    await store.settled();
    expect(most).toBe(1);
    expect(await device.readStore()).toBe('{"username":"user4"}');
  });

  // A failed save must lose nothing: the entries stay in memory and the next write saves them all,
  // so writing just the "yes" also brings the user name to disk. Until then the store file keeps
  // its old content, because the text goes to the temp file first.
  it('saves again on the next write after a failed save, keeping every entry in memory', async () => {
    const device = testDevice(tempDir());
    let broken = false;
    const store = device.startOn(
      recordingFiles(nodeFiles(device.documents), [], async (kind, _args, run) => {
        if (broken && kind === 'writeText') throw new Error('disk full at /data/user/0/ana');
        await run();
      }),
    );
    await loaded(store);
    broken = true;

    logIn(store, 'ana', 'pw');
    await store.settled();
    // Neither the platform's text nor anything typed reaches the log.
    expect(device.log.errors).toEqual(['Could not save the login (Error)']);
    expect(store.read(USERNAME)).toBe('ana');
    expect(await device.readStore()).toBe('{}');

    broken = false;
    store.write(LOGGED_IN, 'yes');
    await store.settled();
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    store.dispose();
  });
});

describe('a store disposed with a save wanted', () => {
  it.each(['scheduled', 'running'] as const)(
    'settles at once when its save is %s',
    async (stage) => {
      const device = testDevice(tempDir());
      let release!: () => void;
      // While this is null, awaiting it lets the load's operations pass. Once it holds a promise,
      // every file operation stops there until release() is called.
      let hold: Promise<void> | null = null;
      const operations: string[] = [];
      const files = recordingFiles(nodeFiles(device.documents), operations, async (_k, _a, run) => {
        await hold;
        await run();
      });
      const store = await loaded(device.startOn(files));
      // Drops the load's operations, so that a length above zero below means that the new save has
      // begun.
      operations.length = 0;
      hold = new Promise<void>((resolve) => (release = resolve));

      logIn(store, 'ana', 'pw');
      // In the other case no await lies between the login and the dispose, so the save is still
      // scheduled and has touched no file. Here the test waits for an operation to be recorded,
      // which happens before the held callback finishes.
      if (stage === 'running') await until(() => operations.length > 0, 'the first file operation');
      const waiting = store.settled();
      store.dispose();

      // The file operation is still held at this point. If settled() waited for it, neither call
      // could finish before release(), so both show that dispose() itself ends the waiting.
      await within(waiting, 'a settled() asked before the dispose');
      await within(store.settled(), 'a settled() asked after the dispose');
      release();
    },
  );
});

describe('saves that fail', () => {
  beforeEach(() => {
    // The clock stands still until a test moves it, which keeps the retry timers under control.
    // The three functions left real let promises and real file access go on meanwhile; without
    // them an awaited save could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Gives the later groups their real timers back, since some of them poll or wait for time to
  // pass.
  afterEach(() => jest.useRealTimers());

  /** A loaded store whose file saves, or credential writes, fail as often as `failNext` says. */
  async function flakyDevice(part: 'files' | 'credentials') {
    // One counter serves both parts. It starts at 0 so the load passes, and failNext replaces the
    // count, not adding to it. A failure is thrown before the real operation runs, so it leaves
    // nothing behind. Just text writes or credential sets use up the count: moves, removals, reads
    // and deletes go through, which lets a test read from left() how many tries were made.
    const device = testDevice(tempDir());
    let left = 0;
    const files = recordingFiles(nodeFiles(device.documents), [], async (kind, _args, run) => {
      if (part === 'files' && kind === 'writeText' && left > 0) {
        left--;
        throw new Error('disk full');
      }
      await run();
    });
    // Bound to its object because it is called on its own after the replacement, when the plain
    // method would have lost its this.
    const set = device.credentials.set.bind(device.credentials);
    device.credentials.set = async (name, value) => {
      if (part === 'credentials' && left > 0) {
        left--;
        throw new Error('locked');
      }
      await set(name, value);
    };
    const store = await loaded(device.startOn(files));
    return { device, store, failNext: (n: number) => (left = n), left: () => left };
  }

  // Fires the timers that are due and then waits for the save they start. settled() does not wait
  // for a retry that is still to come, so a test can stop between two tries and look at the
  // device.
  const advance = async (store: LocalStore, ms: number) => {
    jest.advanceTimersByTime(ms);
    await store.settled();
  };

  it.each(['files', 'credentials'] as const)(
    'retries failed %s after 1 s, 2 s and 4 s until the login is on the device',
    async (part) => {
      const { device, store, failNext, left } = await flakyDevice(part);
      // The four failures are used up by the first try, made at once, and by the retries at 1, 3
      // and 7 s, as the waits of 1, 2 and 4 s add up. The next wait is 8 s, so the fifth try comes
      // at 15 s. The count falls by one at each try, so a try gives up at its first failed write.
      failNext(4);
      logIn(store, 'ana', 'pw');
      await store.settled();
      expect(left()).toBe(3);
      // Stops one millisecond short of the first wait, so that a retry that comes early is noticed
      // too.
      await advance(store, 999);
      expect(left()).toBe(3);
      await advance(store, 1); // 1 s
      expect(left()).toBe(2);
      await advance(store, 2000); // 3 s
      expect(left()).toBe(1);
      await advance(store, 4000); // 7 s
      expect(left()).toBe(0);
      expect(await device.readStore()).not.toBe('{"username":"ana","logged_in":"yes"}');
      await advance(store, 8000); // 15 s: the fifth try gets through
      expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
      expect(device.credentials.items.get(PASSWORD)).toBe('pw');
      // One report for the whole run of failures, and nothing left waiting.
      expect(device.log.errors).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
      store.dispose();
    },
  );

  it('waits at most 60 s between tries, and tries at once on a return to the foreground', async () => {
    const { device, store, failNext, left } = await flakyDevice('files');
    failNext(20);
    store.write(USERNAME, 'ana');
    await store.settled();
    // Doubling would give 64 s after 32 s, and the cap makes it 60. The first try and these eight
    // retries use 9 of the 20 failures, leaving 11.
    for (const seconds of [1, 2, 4, 8, 16, 32, 60, 60]) await advance(store, seconds * 1000);
    expect(left()).toBe(11);
    await advance(store, 59_000);
    expect(left()).toBe(11);
    // One second of the wait is left when the app returns, so the try that follows comes from the
    // return and not from the timer. It fails as well, and its new wait must replace the old one.
    device.lifecycle.foreground();
    await store.settled();
    expect(left()).toBe(10);
    expect(jest.getTimerCount()).toBe(1); // one timer, never two
    store.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // dispose() has to give up the lifecycle listener as well as the timer, or a later return to
    // the foreground would reach a store that has ended.
    expect(device.lifecycle.listeners).toBe(0);
  });

  // The failed value must not be queued for its retry beside the new one: written later, it would
  // put the old password back over the newer one.
  it('takes the newest password when one that failed is still waiting for its retry', async () => {
    const { device, store, failNext } = await flakyDevice('credentials');
    failNext(1);
    store.write(PASSWORD, 'old');
    await store.settled();
    store.write(PASSWORD, 'new');
    await store.settled();
    await advance(store, 1000);
    expect(passwordWrites(device)).toEqual(['new']);
    store.dispose();
  });

  // The column meanwhile is the store file right after the failure, healed the file after the
  // retry one second later. A logout that cannot write removes the files, hence null. When a
  // credential write fails, the files already say "no", and for a login they name bo but keep the
  // gate closed until his password is stored.
  it.each`
    change      | part             | meanwhile                               | healed
    ${'logout'} | ${'files'}       | ${null}                                 | ${'{"username":"","logged_in":"no"}'}
    ${'logout'} | ${'credentials'} | ${'{"username":"","logged_in":"no"}'}   | ${'{"username":"","logged_in":"no"}'}
    ${'login'}  | ${'files'}       | ${'{"username":"","logged_in":"no"}'}   | ${'{"username":"bo","logged_in":"yes"}'}
    ${'login'}  | ${'credentials'} | ${'{"username":"bo","logged_in":"no"}'} | ${'{"username":"bo","logged_in":"yes"}'}
  `(
    'heals a $change whose $part failed, never saying "yes" beside a stale password',
    async ({ change, part, meanwhile, healed }) => {
      const { device, store, failNext } = await flakyDevice(part);
      logIn(store, 'ana', 'pw');
      // A login is tried from a state with no one logged in. Both changes fall into one turn, so
      // the device goes straight to the logged-out state.
      if (change === 'login') logOut(store);
      await store.settled();

      failNext(1);
      if (change === 'login') logIn(store, 'bo', 'other');
      else logOut(store);
      await store.settled();
      // What a start right now would find: the old state whole, logged out, or no files at all.
      expect(await device.readStore()).toBe(meanwhile);

      await advance(store, 1000);
      expect(await device.readStore()).toBe(healed);
      expect(device.credentials.items.get(PASSWORD)).toBe(change === 'login' ? 'other' : '');
      store.dispose();
    },
  );
  it.each`
    credentials                              | loseSets
    ${'a credential storage that saves'}     | ${false}
    ${"Android's, which loses the clearing"} | ${true}
  `('undoes no logout whose files cannot be saved, with $credentials', async ({ loseSets }) => {
    const { device, store, failNext } = await flakyDevice('files');
    logIn(store, 'ana', 'pw');
    await store.settled();
    // Far more failures than the test has tries, so no text write gets through again and the
    // logout must work without one.
    failNext(1_000); // the disk is full for good
    device.credentials.loseSets = loseSets;
    logOut(store);
    await store.settled();
    store.dispose(); // the process ends before any retry gets through

    // Removing needs no space: the next start is a first start.
    expect([await device.readStore(), await device.readBackup()]).toEqual([null, null]);
    // The next start finds no file of the store and therefore deletes the password as one from an
    // old install. That is why the logout holds even in the row where the storage loses the
    // clearing.
    const next = new SavedLogin(await loaded(device.start()));
    expect(next.isLoggedIn()).toBe(false);
    expect(next.signInValues()).toEqual({ username: undefined, password: undefined });
    expect(device.credentials.items.has(PASSWORD)).toBe(false);
  });

  // Both ways of changing the files are blocked, so they go on saying that ana is logged in. The
  // clearing of the password must not depend on the files having been saved, because here it is
  // the one thing that keeps the next start on the login screen.
  it('still clears the password when the files can be neither saved nor removed', async () => {
    const device = testDevice(tempDir());
    let broken = false;
    const files = recordingFiles(nodeFiles(device.documents), [], async (kind, _args, run) => {
      if (broken && (kind === 'writeText' || kind === 'remove')) throw new Error('I/O error');
      await run();
    });
    const store = await loaded(device.startOn(files));
    logIn(store, 'ana', 'pw');
    await store.settled();
    broken = true;
    logOut(store);
    await store.settled();
    store.dispose();

    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(device.credentials.items.get(PASSWORD)).toBe('');
    expect(new SavedLogin(await loaded(device.start())).isLoggedIn()).toBe(false);
  });

  // The sets report success and store nothing, so the store goes on to write "yes" for bo. The old
  // password is deleted before the new one is set, so what remains is no password at all, and
  // "yes" without a password does not count as logged in.
  it('never pairs a new user name with the old password when the new one is lost', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    logIn(store, 'ana', 'pw-of-ana');
    await store.settled();
    device.credentials.loseSets = true; // the disk fills up, and Android says nothing
    logIn(store, 'bo', 'pw-of-bo');
    await store.settled();
    store.dispose();

    expect(await device.readStore()).toBe('{"username":"bo","logged_in":"yes"}');
    const next = new SavedLogin(await loaded(device.start()));
    expect(next.signInValues().password).toBeUndefined();
    expect(next.isLoggedIn()).toBe(false);
  });

  describe("on Android's credential storage, whose retries on a full disk report success", () => {
    /** A device whose disk fills when `fill` is called: file writes fail, commits too. */
    async function fillingDevice() {
      // Starts from a saved login of ana, so that there is an old password that could be taken for
      // someone else's. setFull switches the files and the credential storage together, since both
      // share the one disk.
      const device = testDevice(tempDir());
      let full = false;
      const files = recordingFiles(nodeFiles(device.documents), [], async (kind, _args, run) => {
        if (full && kind === 'writeText') throw new Error('ENOSPC');
        await run();
      });
      const setFull = (value: boolean) => {
        full = value;
        device.credentials.diskFull = value;
      };
      const store = await loaded(device.startOn(files));
      logIn(store, 'ana', 'pw-of-ana');
      await store.settled();
      return { device, store, setFull };
    }

    it('never starts bo with the password of ana', async () => {
      const { device, store, setFull } = await fillingDevice();
      // The disk fills as the old password is deleted: that delete fails, honestly.
      const remove = device.credentials.delete.bind(device.credentials);
      // Works once: it puts the real method back, fills the disk and then makes the delete, which
      // fails for that reason. The retries use the real method.
      device.credentials.delete = async (name) => {
        device.credentials.delete = remove;
        setFull(true);
        await remove(name);
      };
      logIn(store, 'bo', 'pw-of-bo');
      await store.settled();
      await advance(store, 1_000); // the retry's delete and sets "succeed", and are lost
      setFull(false);
      // The retry at 3 s finds room and writes the files. It does not write the password again,
      // because the lost set of the retry before had reported success. The two expectations below
      // show the result: files for bo beside the password of ana.
      await advance(store, 2_000);
      store.dispose();
      expect(await device.readStore()).toBe('{"username":"bo","logged_in":"yes"}');
      expect(device.credentials.items.get(PASSWORD)).toBe('pw-of-ana');

      // The files and the item disagree about whose password it is, and the owner item is what
      // reveals it: it does not name bo, so the password is read as absent and its item is blanked
      // at this start.
      const next = await loaded(device.start());
      expect(new SavedLogin(next).signInValues()).toEqual({ username: 'bo', password: undefined });
      expect(new SavedLogin(next).isLoggedIn()).toBe(false);
      expect(device.credentials.items.get(PASSWORD)).toBe(''); // and it is gone
    });

    // The logout's clearing is lost in the same way, so the files end logged out while the old
    // password is still stored. The next start must go by the files: it reads the empty text and
    // clears the item again.
    it('reads no password after a logout on a full disk', async () => {
      const { device, store, setFull } = await fillingDevice();
      setFull(true);
      logOut(store);
      await store.settled();
      await advance(store, 1_000);
      setFull(false);
      await advance(store, 2_000);
      store.dispose();
      expect(await device.readStore()).toBe('{"username":"","logged_in":"no"}');
      expect(device.credentials.items.get(PASSWORD)).toBe('pw-of-ana');

      const next = await loaded(device.start());
      expect(next.read(PASSWORD)).toBe('');
      expect(device.credentials.items.get(PASSWORD)).toBe('');
    });
  });

  it('tries the clearing again while the credential storage cannot delete, keeping the gate closed', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    logIn(store, 'ana', 'pw');
    await store.settled();
    // The clearing deletes before it sets the empty text, and a failed delete stops it there, so
    // the item still holds "pw". The files were closed earlier, so a start at this moment would
    // show the login screen.
    device.credentials.failDelete = new Error('commit failed');
    logOut(store);
    await store.settled();
    expect(await device.readStore()).toBe('{"username":"","logged_in":"no"}');
    expect(device.credentials.items.get(PASSWORD)).toBe('pw');

    device.credentials.failDelete = null;
    await advance(store, 1_000);
    expect(device.credentials.items.get(PASSWORD)).toBe('');
    expect(new SavedLogin(await loaded(device.start())).isLoggedIn()).toBe(false);
  });

  it('never writes a failed password again once a logout has asked for a newer one', async () => {
    const { device, store } = await flakyDevice('credentials');
    let fail!: () => void;
    const set = device.credentials.set.bind(device.credentials);
    let calls = 0;
    // Holds the first credential write of the login open until the test calls fail(). That
    // function exists once the call has begun, which is why the test waits for calls to rise
    // before using it.
    device.credentials.set = async (name, value) => {
      if (++calls === 1) {
        await new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('locked'))));
      }
      await set(name, value);
    };
    logIn(store, 'ana', 'pw');
    await until(() => calls > 0, "the login's password on its way");
    logOut(store);
    fail();
    await store.settled();
    await advance(store, 1_000);
    await advance(store, 2_000);

    // The login's write fails after the logout has asked for the empty text. A retry of "pw" would
    // undo the logout, so the single write that reaches the storage must be the clearing.
    expect(passwordWrites(device)).toEqual(['']);
    expect(device.credentials.items.get(PASSWORD)).toBe('');
  });

  it('keeps a migrating password out of the files once a newer one is pending', async () => {
    const { device, store, failNext } = await flakyDevice('credentials');
    // Only the device with its replaced set method is wanted here. The first store is ended so
    // that it does not save over the file written next.
    store.dispose();
    await device.writeStore('{"username":"ana","password":"old-pw","logged_in":"yes"}');
    device.credentials.failSet = new Error('locked');
    const migrating = await loaded(device.start());
    expect(await device.readStore()).toContain('old-pw'); // kept until the credential storage has it

    logIn(migrating, 'ana', 'new-pw');
    await migrating.settled();
    // The old password leaves the file although the storage still refuses the new one: once it is
    // out of date there is no reason to keep it in plain text. The gate says "no" until the new
    // password is stored.
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"no"}');
    device.credentials.failSet = null;
    failNext(0);
    await advance(migrating, 1_000);

    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
    expect(await device.readBackup()).not.toContain('pw');
    expect(passwordWrites(device)).toEqual(['new-pw']);
  });

  // The retry stores the password and then finds that the files already have the right content.
  // That must count as success and end the backoff, or the store would wake up again and again
  // with nothing to do.
  it('counts an unchanged save after a failed password write as a success, and stops trying', async () => {
    const { device, store, failNext } = await flakyDevice('credentials');
    failNext(1);
    store.write(PASSWORD, 'pw'); // logged out: the files do not change
    await store.settled();
    await advance(store, 1_000);
    expect(passwordWrites(device)).toEqual(['pw']);
    expect(jest.getTimerCount()).toBe(0);
    await advance(store, 120_000);
    expect(passwordWrites(device)).toHaveLength(1);
  });

  // Three failures carry the wait up to 4 s. The new failure must be retried after 1 s; if the
  // success had not reset the backoff, the next wait would be 8 s and left() would still be 1 at
  // the end.
  it('starts the backoff at 1 s again after a success', async () => {
    const { store, failNext, left } = await flakyDevice('files');
    failNext(3);
    store.write(USERNAME, 'ana');
    await store.settled();
    await advance(store, 1_000);
    await advance(store, 2_000);
    await advance(store, 4_000); // the fourth try gets through
    expect(left()).toBe(0);

    failNext(2);
    store.write(USERNAME, 'bo');
    await store.settled();
    expect(left()).toBe(1);
    await advance(store, 1_000);
    expect(left()).toBe(0);
  });

  it.each(['succeeds', 'fails'] as const)(
    'stops a save at dispose after the step under way, which %s, and makes no timer',
    async (outcome) => {
      const device = testDevice(tempDir());
      const operations: string[] = [];
      let hold: Promise<void> | null = null;
      let release!: () => void;
      const files = recordingFiles(nodeFiles(device.documents), operations, async (_k, _a, run) => {
        // Load operations pass because hold is still null. Later ones wait, and after the release
        // they either run or throw, so dispose() falls in the middle of an operation with both
        // outcomes.
        if (hold) {
          await hold;
          if (outcome === 'fails') throw new Error('disk full');
        }
        await run();
      });
      const store = await loaded(device.startOn(files));
      operations.length = 0;
      hold = new Promise<void>((resolve) => (release = resolve));

      logIn(store, 'ana', 'pw');
      await until(() => operations.length > 0, 'the first file operation');
      store.dispose();
      release();
      await store.settled();
      // A write after dispose() changes memory and must start no save, which the unchanged list of
      // operations shows.
      store.write(USERNAME, 'bo');
      await store.settled();
      await advance(store, 60_000);

      // The operation under way cannot be taken back, but no move follows it. The new text stays
      // in the temp file and the store file keeps its old content.
      expect(operations).toEqual(['writeText corvane_login.tmp']);
      expect(await device.readStore()).toBe('{}');
      expect(jest.getTimerCount()).toBe(0);
      expect(device.log.errors).toEqual(
        outcome === 'fails' ? ['Could not save the login (Error)'] : [],
      );
      expect(store.read(USERNAME)).toBe('bo'); // memory still answers
    },
  );
});

describe('rarer paths of the load and the save', () => {
  const content = '{"username":"ana","logged_in":"yes"}';

  // A file that exists but cannot be read is neither missing nor damaged. Treating it as missing
  // could drop the password as from an old install, and treating it as damaged would write the
  // older backup over a file that may be whole. So the load fails with the platform's code and
  // leaves everything in place.
  it.each(['EACCES', 'EIO'])(
    'fails the load on a store file that cannot be read (%s), touching nothing',
    async (code) => {
      const device = testDevice(tempDir(), memoryCredentials({ [PASSWORD]: 'pw' }));
      await device.writeStore(content);
      await device.writeBackup('{"username":"old","logged_in":"no"}');
      const files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
        if (kind === 'readBytes' && args[0] === device.storePath) {
          throw Object.assign(new Error(`${code}: open ${device.storePath}`), { code });
        }
        await run();
      });
      const store = device.startOn(files);
      await expect(store.waitForLoad()).rejects.toMatchObject({ code });
      await store.settled();

      expect(await device.readStore()).toBe(content);
      expect(await device.readBackup()).toBe('{"username":"old","logged_in":"no"}');
      expect(device.credentials.items.get(PASSWORD)).toBe('pw');
      expect(device.log.errors).toEqual([]);
    },
  );

  // Here the files hold no usable login, yet their existence alone shows that this is no fresh
  // install. A store that went by their content would delete the password.
  it.each`
    case                               | store   | temp
    ${'an empty store file'}           | ${''}   | ${null}
    ${'a damaged temp file'}           | ${null} | ${'{"user'}
    ${'an empty store and a bad temp'} | ${''}   | ${'['}
  `('keeps the password of $case with no backup: not a new install', async ({ store, temp }) => {
    const device = testDevice(tempDir(), memoryCredentials({ [PASSWORD]: 'pw' }));
    await mkdir(device.documents, { recursive: true });
    if (store !== null) await writeFile(device.storePath, store);
    if (temp !== null) await writeFile(device.tempPath, temp);
    const loadedStore = await loaded(device.start());
    expect(loadedStore.read(PASSWORD)).toBe('pw');
    expect(device.credentials.items.get(PASSWORD)).toBe('pw');
  });

  it.each`
    case                           | store   | reports
    ${'a first start'}             | ${null} | ${[]}
    ${'a damaged file, no backup'} | ${'{'}  | ${['Corrupted box, recovering backup file']}
  `(
    'leaves only empty placeholders when the saves after $case fail',
    async ({ store, reports }) => {
      const device = testDevice(tempDir());
      if (store !== null) await device.writeStore(store);
      // Only the placeholders get through: every save after them fails.
      const files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
        // For a text write the second argument is the text, so the empty files get made and every
        // write with content fails.
        if (kind === 'writeText' && args[1] !== '') throw new Error('disk full');
        await run();
      });
      const first = device.startOn(files);
      await loaded(first);
      first.dispose();
      // The failed saves of the first run have reported too; clearing the log leaves just what the
      // next start says. After a first start both files are empty, which is no damage and gives no
      // report. After a damaged file the backup is empty, which gives one report and not two.
      device.log.errors.length = 0;

      const next = await loaded(device.start());
      expect(device.log.errors).toEqual(reports);
      expect(next.read(LOGGED_IN)).toBeUndefined();
    },
  );

  // A save that is about to end has a short moment in which it has done its last step but still
  // counts as running. A write in that moment must not be left to a save that no longer looks for
  // changes. The exact moment is unknown to the test, so it tries 0 to 12 microtasks.
  it.each(Array.from({ length: 13 }, (_, i) => i))(
    'saves a write that lands %i microtasks after the last step of a save',
    async (delay) => {
      const device = testDevice(tempDir());
      // Stays false during the load, because store has no value until loaded() returns and the
      // callback uses it. It is switched off again at the first match so that the late write's own
      // save does not start another.
      let armed = false;
      const files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
        await run();
        if (armed && kind === 'move' && args[1] === device.backupPath) {
          armed = false;
          // Not awaited, so that the save goes on while the microtasks are counted; waiting here
          // would put the write before the end of the step.
          void microtasks(delay).then(() => store.write(USERNAME, 'late'));
        }
      });
      const store = await loaded(device.startOn(files));
      armed = true;
      store.write(USERNAME, 'first');
      // Polled rather than settled: a write that no save picks up must fail here, not hang.
      await until(
        async () => (await device.readStore()) === '{"username":"late"}',
        'the late write on disk',
      ).catch(() => undefined);
      expect(await device.readStore()).toBe('{"username":"late"}');
    },
  );

  // Reads both files at the moment of each credential write. If the app ended between the change
  // of the password and that of the files, an open gate could pair one user with the password of
  // the other. Two writes with two files each give the four texts, and all of them must already
  // name bo and say "no".
  it('closes the gate in the files before the password of a login over a login changes', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    logIn(store, 'ana', 'pw');
    await store.settled();
    const seen: (string | null)[] = [];
    const set = device.credentials.set.bind(device.credentials);
    device.credentials.set = async (name, value) => {
      seen.push(await device.readStore(), await device.readBackup());
      await set(name, value);
    };
    logIn(store, 'bo', 'other');
    await store.settled();
    // The owner item's write and the password's.
    expect(seen).toEqual(Array(4).fill('{"username":"bo","logged_in":"no"}'));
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

  // File saves may skip values in between, but each password write goes to the credential storage,
  // even from one turn. Their order matters because the last one stays.
  it('makes credential writes one at a time, in the order of the writes', async () => {
    const device = testDevice(tempDir());
    const store = await loaded(device.start());
    store.write(PASSWORD, 'one');
    store.write(PASSWORD, 'two');
    store.write(PASSWORD, 'three');
    await store.settled();
    expect(passwordWrites(device)).toEqual(['one', 'two', 'three']);
    expect(device.credentials.items.get(PASSWORD)).toBe('three');
  });

  // An older file can hold the password as a member. The load hands it to the credential storage
  // and then rewrites the file without it; the order matters, as the file is the one lasting copy
  // until then.
  it('moves a password member of the store file into the credential storage', async () => {
    const device = testDevice(tempDir());
    await device.writeStore('{"username":"ana","password":"old-pw","logged_in":"yes"}');
    const store = await loaded(device.start());

    expect(store.read(PASSWORD)).toBe('old-pw');
    expect(device.credentials.items.get(PASSWORD)).toBe('old-pw');
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"yes"}');
  });

  // The item is taken as the newer of the two, and the member is dropped without being written
  // over it.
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
    await device.writeStore('{}');
    // Both directions fail, so the store cannot read an old password or save the new one. The
    // login works for this run from memory, while the file says "no" so that the next start asks
    // for the password again.
    device.credentials.failGet = new Error('User interaction is not allowed');
    device.credentials.failSet = new Error('User interaction is not allowed');
    const store = await loaded(device.start());

    logIn(store, 'ana', 'hunter2');
    await store.settled();

    expect(store.read(PASSWORD)).toBe('hunter2');
    // Without the password in the credential storage, the next start must not open the map.
    expect(await device.readStore()).toBe('{"username":"ana","logged_in":"no"}');
    expect(device.log.errors).toEqual([
      'Could not read password from the credential storage (Error)',
      'Could not save password to the credential storage (Error)',
    ]);
    // The reports name the entry and the kind of error. A platform's message or a typed value
    // could reveal the login, so neither may be in the log.
    expect(device.log.errors.join()).not.toMatch(/hunter2|ana/);
  });

  // The load compares the owner item with the user name in the files. Without an owner item the
  // password is accepted and the item is added. With bo as owner and ana in the files, the
  // password is read as undefined and its item is blanked. After a logout the files have an empty
  // name and the password reads as the empty text. In all four rows the owner item ends equal to
  // the name in the files.
  it.each`
    what                                                    | owner        | files                                     | password     | ownerAfter
    ${"an earlier version's install, given its owner item"} | ${undefined} | ${'{"username":"ana","logged_in":"yes"}'} | ${'pw'}      | ${'ana'}
    ${'the owner the files name'}                           | ${'ana'}     | ${'{"username":"ana","logged_in":"yes"}'} | ${'pw'}      | ${'ana'}
    ${"another login's password, as none"}                  | ${'bo'}      | ${'{"username":"ana","logged_in":"yes"}'} | ${undefined} | ${'ana'}
    ${'a password a logout left, as the empty text'}        | ${'ana'}     | ${'{"username":"","logged_in":"no"}'}     | ${''}        | ${''}
  `('takes $what', async ({ owner, files, password, ownerAfter }) => {
    const credentials = memoryCredentials({
      [PASSWORD]: 'pw',
      ...(owner === undefined ? {} : { [PASSWORD_OWNER]: owner }),
    });
    const device = testDevice(tempDir(), credentials);
    await device.writeStore(files);
    const store = await loaded(device.start());
    expect(store.read(PASSWORD)).toBe(password);
    expect(credentials.items.get(PASSWORD_OWNER)).toBe(ownerAfter);
    expect(credentials.items.get(PASSWORD)).toBe(password ?? '');
    expect(await device.readStore()).toBe(files);
  });

  // If the owner cannot be read, the password may belong to someone else, so it opens nothing. It
  // may also be the right one, and the read may work next time, so it is not cleared.
  it('opens no map, and keeps the password, when its owner item cannot be read', async () => {
    const credentials = memoryCredentials({ [PASSWORD]: 'pw', [PASSWORD_OWNER]: 'ana' });
    const get = credentials.get.bind(credentials);
    credentials.get = async (name) => {
      if (name === PASSWORD_OWNER) throw new Error('decryption failed for ana');
      return get(name);
    };
    const device = testDevice(tempDir(), credentials);
    await device.writeStore('{"username":"ana","logged_in":"yes"}');
    const store = await loaded(device.start());
    expect(new SavedLogin(store).isLoggedIn()).toBe(false);
    expect(credentials.items.get(PASSWORD)).toBe('pw');
    expect(device.log.errors).toEqual([
      'Could not read password_owner from the credential storage (Error)',
    ]);
  });

  it('reads an absent password after the credential storage lost its item', async () => {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    logIn(first, 'ana', 'pw');
    await first.settled();
    device.credentials.items.clear(); // as after a reinstall on Android

    const second = await loaded(device.start());
    expect(second.read(PASSWORD)).toBeUndefined();
    // The store reports its entries as they are, even a "yes" without a password. Bringing the two
    // together is the work of SavedLogin.isLoggedIn().
    expect(second.read(LOGGED_IN)).toBe('yes');
  });
});

describe('a load that fails', () => {
  it('fails when the platform has no documents directory', async () => {
    const device = testDevice(tempDir());
    const store = device.startOn(nodeFiles(null));
    await expect(store.waitForLoad()).rejects.toThrow(
      'Unable to get application documents directory',
    );
  });

  // The store makes missing directories itself, so a merely absent directory would not fail. A
  // file of that name cannot be turned into one.
  it('fails when the store file cannot be created', async () => {
    const root = tempDir();
    // A plain file where the documents directory should be.
    await writeFile(path.join(root, 'Documents'), 'not a directory');
    const device = testDevice(root);
    await expect(device.start().waitForLoad()).rejects.toThrow();
  });

  // A failed load leaves the store usable in memory. The write still starts a save, which fails
  // for the same reason as the load and is reported once.
  it('still takes writes in memory and keeps trying to save', async () => {
    const device = testDevice(tempDir());
    const store = device.startOn(nodeFiles(null));
    await store.waitForLoad().catch(() => undefined);
    store.write(LOGGED_IN, 'yes');
    await store.settled();
    expect(store.read(LOGGED_IN)).toBe('yes');
    expect(device.log.errors).toEqual(['Could not save the login (Error)']);
  });
});

describe('a save cut short at any step', () => {
  // A thrown operation has no effect at all. A torn one leaves a part of its effect behind, as
  // when power is lost in the middle of it.
  type Fault = 'thrown' | 'torn';
  const ANA = ['ana', 'pw'] as const;
  const BO = ['bo', 'other'] as const;
  // Each change, from which saved login, and how many device operations its save makes.
  const changes = {
    logout: { from: ANA, to: null, operations: 6 },
    login: { from: null, to: BO, operations: 6 },
    'login over a login': { from: ANA, to: BO, operations: 10 },
  } as const;
  type Change = keyof typeof changes;

  /**
   * Makes the change with its save cut short at device operation `step` (a file operation or a
   * credential write), as when the process dies there, then starts afresh on what is left.
   */
  async function cutShortAt(change: Change, step: number, fault: Fault) {
    // Prepares the state before the change with a first store and disposes it. Where no login
    // comes before, it makes a logout, so the files say "no" and are not those of a first start.
    const { from, to } = changes[change];
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    if (from) logIn(first, from[0], from[1]);
    else logOut(first);
    await first.settled();
    first.dispose();

    // Counted from the change on; the load before it runs untouched.
    let seen = Number.NEGATIVE_INFINITY;
    // Tells whether the chosen step was reached at all. Without it, a step number beyond the end
    // of the save would pass as a test that cut nothing.
    let fired = false;
    const cut = () => {
      fired = true;
      throw new Error('power lost');
    };
    const files = recordingFiles(nodeFiles(device.documents), [], async (kind, args, run) => {
      // During the load the counter is negative infinity, which stays the same when 1 is added, so
      // no step matches until it is set to 0. Just the one matching operation is cut; those before
      // and after it run as usual.
      if (++seen !== step) return run();
      if (fault === 'torn') {
        // For a move these are the source and the target: the target is deleted and the source
        // stays, as if the replacement had stopped halfway. For a text write the first is the file
        // and the second the text, of which three characters are written.
        const [from, to] = args as [string, string];
        if (kind === 'writeText') await writeFile(from, (args[1] as string).slice(0, 3));
        if (kind === 'move') await rm(to, { force: true });
      }
      cut();
    });
    const set = device.credentials.set.bind(device.credentials);
    device.credentials.set = async (name, value) => {
      // Credential writes share the counter with the file operations, so a step number means a
      // place in the whole save. They have no torn form and are simply left undone. Deletes are
      // not counted.
      if (++seen === step) cut();
      await set(name, value);
    };
    const dying = await loaded(device.startOn(files));
    seen = 0;
    if (to) logIn(dying, to[0], to[1]);
    else logOut(dying);
    await dying.settled();
    dying.dispose();
    // Ends the counting before the next start. Otherwise, in the test that goes one step past the
    // end, a credential write of that start could become the step to be cut.
    device.credentials.set = set;

    const after = await loaded(device.start());
    // Reduces the start to what the user would meet: the login screen, or the pair of name and
    // password. A mixed pair such as bo with "pw" equals none of the allowed ones and fails the
    // test.
    const shown = new SavedLogin(after).isLoggedIn()
      ? [after.read(USERNAME), after.read(PASSWORD)]
      : 'login';
    // Once a logout has begun, its old login never comes back.
    const allowed = to ? ['login', ...[from, to].filter((pair) => pair !== null)] : ['login'];
    return { fired, shown, allowed };
  }

  // Makes one case for each change, step and kind of fault. Steps count from 1, so the 6, 6 and 10
  // operations give 22 steps and, with two faults each, 44 cases. A save that gains or loses an
  // operation needs its number in changes adjusted.
  const cases = (Object.keys(changes) as Change[]).flatMap((change) =>
    Array.from({ length: changes[change].operations }, (_, i) =>
      (['thrown', 'torn'] as const).map((fault) => [change, i + 1, fault] as const),
    ).flat(),
  );
  it.each(cases)(
    'a %s cut at operation %i (%s) starts on a whole saved login it allows, or on the login screen',
    async (change, step, fault) => {
      const { fired, shown, allowed } = await cutShortAt(change, step, fault);
      expect(fired).toBe(true);
      expect(allowed).toContainEqual(shown);
    },
  );

  // Runs the change with the cut set at step 7, 7 or 11. As nothing is cut, this also shows that
  // the undisturbed change ends where it should.
  it.each(Object.keys(changes) as Change[])(
    'covers every operation of a %s, which ends on the new saved login',
    async (change) => {
      // One step past the last one never fires, so the list above is complete.
      const { fired, shown } = await cutShortAt(change, changes[change].operations + 1, 'thrown');
      expect(fired).toBe(false);
      expect(shown).toEqual(changes[change].to ?? 'login');
    },
  );

  it('clears a password that a logout left behind when the Keychain kept it through a delete', async () => {
    const device = testDevice(tempDir());
    const first = await loaded(device.start());
    logIn(first, 'ana', 'pw');
    await first.settled();
    first.dispose();

    // The delete reports success and keeps the item; the app ends once the owner item is cleared.
    const { credentials } = device;
    const del = credentials.delete.bind(credentials);
    const set = credentials.set.bind(credentials);
    credentials.delete = async () => undefined;
    // The owner item is written before the password, so letting the first through and failing the
    // second stops the clearing between the two.
    credentials.set = async (name, value) => {
      if (name === PASSWORD) throw new Error('power lost');
      await set(name, value);
    };
    const dying = await loaded(device.start());
    logOut(dying);
    await dying.settled();
    dying.dispose();
    expect(credentials.items.get(PASSWORD)).toBe('pw');
    expect(credentials.items.get(PASSWORD_OWNER)).toBe('');

    credentials.delete = del;
    credentials.set = set;
    // The owner item and the user name in the files are now both empty and so agree with each
    // other. That match must not make the old password acceptable: a start that is logged out has
    // to read the empty text and clear the item.
    const after = await loaded(device.start());
    await after.settled();
    expect(after.read(PASSWORD)).toBe('');
    expect(credentials.items.get(PASSWORD)).toBe('');
    expect(after.read(LOGGED_IN)).toBe('no');
  });

  it('finishes a save whose store file was deleted before the move', async () => {
    const device = testDevice(tempDir());
    await mkdir(device.documents, { recursive: true });
    // The full text is in the temp file and there is no store file, as when a move has deleted its
    // target and not yet put the new file in its place. The load must take the temp file as the
    // store and finish the move instead of starting empty.
    await writeFile(device.tempPath, '{"username":"ana","logged_in":"yes"}');
    const store = await loaded(device.start());
    expect(store.read(LOGGED_IN)).toBe('yes');
    expect(await readFile(device.storePath, 'utf8')).toBe('{"username":"ana","logged_in":"yes"}');
  });
});
