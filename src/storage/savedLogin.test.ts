import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { testDevice, type TestDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import type { CredentialPort, FilePort } from '../ports';
import type { LocalStore } from './localStore';
import { createLoginStore, SavedLogin } from './savedLogin';

const tempDir = tempDirPerTest();
const PASSWORD_OF_ANA = 'secret-of-ana';

/**
 * The device's files and credential storage, in a world that stops for good once `steps` device
 * writes have completed: the next one hangs, and with `during` it is left half done first (a
 * torn file, a move that has deleted its target), as when the process ends in the middle of it.
 */
function haltingWorld(device: TestDevice, steps: number, during: boolean) {
  const done: string[] = [];
  const written: { step: number; text: string }[] = [];
  let onHalt!: () => void;
  const halted = new Promise<'halted'>((resolve) => (onHalt = () => resolve('halted')));
  const never = new Promise<never>(() => undefined);

  async function step<T>(name: string, run: () => Promise<T>, halfDone?: () => Promise<void>) {
    if (done.length === steps) {
      if (during && halfDone) await halfDone();
      onHalt();
      return never;
    }
    const result = await run();
    done.push(name);
    return result;
  }
  const base = (file: string) => path.basename(file);
  const { files, credentials } = device;
  const worldFiles: FilePort = {
    ...files,
    writeText: (file, text) =>
      step(
        `writeText ${base(file)}`,
        async () => {
          await files.writeText(file, text);
          written.push({ step: done.length + 1, text });
        },
        () => writeFile(file, text.slice(0, Math.ceil(text.length / 2))),
      ),
    move: (from, to) =>
      step(
        `move ${base(from)} ${base(to)}`,
        () => files.move(from, to),
        () => rm(to, { force: true }),
      ),
    remove: (file) => step(`remove ${base(file)}`, () => files.remove(file)),
    makeDirectory: (directory) => step('makeDirectory', () => files.makeDirectory(directory)),
  };
  const worldCredentials: CredentialPort = {
    get: (name) => credentials.get(name),
    set: (name, value) => step(`set ${name}`, () => credentials.set(name, value)),
    delete: (name) => step(`delete ${name}`, () => credentials.delete(name)),
  };
  return { files: worldFiles, credentials: worldCredentials, done, written, halted };
}

/** A device signed in as ana, whose process ends part-way through the logout. */
async function logoutCutShort(steps: number, during: boolean) {
  const device = testDevice(tempDir());
  const before = device.start();
  await before.waitForLoad();
  new SavedLogin(before).rememberLogin('ana', PASSWORD_OF_ANA);
  await before.settled();
  before.dispose();

  device.credentials.newProcess();
  const world = haltingWorld(device, steps, during);
  const dying: LocalStore = createLoginStore({ ...device, ...world });
  await dying.waitForLoad();
  // Steps are counted from the logout on; the load before it writes nothing.
  expect(world.done).toEqual([]);
  new SavedLogin(dying).forgetLogin();
  const ended = await Promise.race([world.halted, dying.settled().then(() => 'finished')]);
  dying.dispose();

  const next = await device.start();
  await next.waitForLoad();
  await next.settled();
  return { device, world, ended, next: new SavedLogin(next) };
}

describe('a logout that the end of the process cannot undo', () => {
  const LOGOUT = [
    'delete password',
    'set password_owner',
    'set password',
    'writeText corvane_login.tmp',
    'move corvane_login.tmp corvane_login.json',
    'writeText corvane_login.tmp',
    'move corvane_login.tmp corvane_login.bak',
  ];

  it('deletes the password before it touches a file, and then completes', async () => {
    const { world, ended, next } = await logoutCutShort(Number.POSITIVE_INFINITY, false);
    expect(ended).toBe('finished');
    expect(world.done).toEqual(LOGOUT);
    expect(next.signInValues()).toEqual({ username: '', password: '' });
  });

  // After each step whole, and in the middle of each step that can be half done.
  const cuts = [
    ...LOGOUT.map((step, i) => ({ steps: i + 1, when: 'after', step })),
    ...LOGOUT.flatMap((step, i) =>
      /^(writeText|move)/.test(step) ? [{ steps: i, when: 'during', step }] : [],
    ),
  ];
  it.each(cuts)(
    'starts on the login screen without the old password when the process ends $when $step ($steps done)',
    async ({ steps, when, step: name }) => {
      const { device, world, ended, next } = await logoutCutShort(steps, when === 'during');
      expect(next.isLoggedIn()).toBe(false);
      expect(next.signInValues().password).not.toBe(PASSWORD_OF_ANA);
      expect([...device.credentials.items.values()]).not.toContain(PASSWORD_OF_ANA);
      // Once the password is gone, no file is written that says "yes".
      expect(world.written.filter(({ text }) => text.includes('"yes"'))).toEqual([]);
      expect(ended).toBe(steps === LOGOUT.length ? 'finished' : 'halted');
      expect(world.done.at(-1)).toBe(when === 'after' ? name : LOGOUT[steps - 1]);
    },
  );
});
