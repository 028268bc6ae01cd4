/*
 * Tests the login flow without any user interface. The world() helper keeps the history as an
 * array with its top at the end, collects messages and calls, and turns both network waits into
 * promises that the test settles by hand. A test starts an attempt, changes the world while it
 * waits, answers the waits in the order they were opened, and then compares the history and the
 * messages.
 */
import { turn } from '../../test/node/loopback';
import { LoginRequestError, type LoginResultCode } from '../services/auth';
import { type LoginOperations, removeSpaces, runLoginAttempt } from './loginFlow';

/**
 * 'offline' ends an attempt at its first wait; the others answer its second one, the login
 * request.
 */
type Outcome = 'offline' | LoginResultCode | 'request error';

/** A root history and a notification bar on paper, with the world answering as told. */
function world() {
  const history: string[] = ['login'];
  const messages: string[] = [];
  const calls: string[] = [];
  let dialogs = 0;
  // Waits still open, oldest first. Overlapping attempts share this queue, so the order of the
  // answers decides which attempt moves on.
  const gates: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const wait = <T>() =>
    new Promise<T>((resolve, reject) => {
      gates.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  let mounted = true;
  const texts = { username: '', password: '' };
  const sent: [string, string][] = [];

  const ops: LoginOperations = {
    dropFocus: () => void calls.push('dropFocus'),
    showLoaderDialog: () => {
      // The number makes each dialog's entry unique, so isTop() is false for dialog1 when dialog2
      // is on top.
      const entry = `dialog${++dialogs}`;
      history.push(entry);
      calls.push('showLoaderDialog');
      return { isTop: () => history[history.length - 1] === entry };
    },
    checkReachability: () => {
      calls.push('checkReachability');
      return wait<boolean>();
    },
    usernameText: () => texts.username,
    passwordText: () => texts.password,
    userLogin: (username, password) => {
      calls.push('userLogin');
      sent.push([username, password]);
      return wait<LoginResultCode>();
    },
    isMounted: () => mounted,
    removeTopEntry: () => void history.pop(),
    // Replaces whatever is on top: ['login', 'dialog1'] becomes ['login', 'map'], but ['login']
    // alone becomes ['map'].
    replaceTopWithMap: () => void history.splice(history.length - 1, 1, 'map'),
    flashBar: (message) => void messages.push(message),
  };

  /** Answers the oldest wait still open. */
  async function answer(outcome: Outcome | boolean) {
    const gate = gates.shift()!;
    if (outcome === 'request error') gate.reject(new LoginRequestError('timed out', 'https://x/y'));
    else gate.resolve(outcome);
    // Gives the attempt a turn to run on to its next wait, so that a following answer finds that
    // gate in the queue.
    await turn();
  }
  /** Runs an attempt to its end with the given outcome, doing `during` while it waits. */
  async function attempt(outcome: Outcome, during: () => void = () => undefined) {
    const run = runLoginAttempt(ops);
    await turn();
    during();
    // The first answer is for the reachability check. An offline attempt opens no second wait, so
    // a second answer would find the queue empty and throw.
    await answer(outcome !== 'offline');
    if (outcome !== 'offline') await answer(outcome);
    await run;
  }
  return {
    ops,
    history,
    messages,
    calls,
    texts,
    sent,
    answer,
    attempt,
    // Takes the login entry out from beneath the dialog, as when the screen leaves the history
    // while the attempt still runs.
    unmount: () => {
      mounted = false;
      history.splice(history.indexOf('login'), 1);
    },
    back: () => void history.pop(),
  };
}

describe('one attempt', () => {
  it('drops the focus, opens the dialog and checks the network, in that order', async () => {
    const w = world();
    const run = runLoginAttempt(w.ops);
    // Checked without awaiting anything: all three steps run synchronously within the call, before
    // the first wait.
    expect(w.calls).toEqual(['dropFocus', 'showLoaderDialog', 'checkReachability']);
    await w.answer(false);
    await run;
  });

  it.each`
    outcome            | during       | history             | messages
    ${'offline'}       | ${'nothing'} | ${['login']}        | ${['Tidak ada koneksi Internet!']}
    ${'200'}           | ${'nothing'} | ${['login', 'map']} | ${[]}
    ${'401'}           | ${'nothing'} | ${['login']}        | ${['Login gagal!']}
    ${'204'}           | ${'nothing'} | ${['login']}        | ${['Akun anda ter-suspend!']}
    ${'request error'} | ${'nothing'} | ${['login']}        | ${['Tidak dapat terhubung ke server!']}
    ${'offline'}       | ${'back'}    | ${['login']}        | ${['Tidak ada koneksi Internet!']}
    ${'200'}           | ${'back'}    | ${['map']}          | ${[]}
    ${'401'}           | ${'back'}    | ${['login']}        | ${['Login gagal!']}
    ${'204'}           | ${'back'}    | ${['login']}        | ${['Akun anda ter-suspend!']}
    ${'request error'} | ${'back'}    | ${['login']}        | ${['Tidak dapat terhubung ke server!']}
  `(
    '$outcome with $during closing the dialog during the wait: $history and $messages',
    async ({ outcome, during, history, messages }) => {
      const w = world();
      // Going back during the wait removes the dialog early, so a failure must not pop again, or
      // login itself would go. On '200' the top is then login, and the map replaces it.
      await w.attempt(outcome, during === 'back' ? () => w.back() : undefined);
      expect(w.history).toEqual(history);
      expect(w.messages).toEqual(messages);
      expect(w.calls.includes('userLogin')).toBe(outcome !== 'offline');
    },
  );

  it.each(['offline', '200', '401', '204', 'request error'] as const)(
    '%s after the screen was disposed: no screen step and no message',
    async (outcome) => {
      const w = world();
      // An entry below login makes a stray step visible: a pop would take dialog1 away, and a
      // replacement would put 'map' in its place.
      w.history.unshift('earlier');
      await w.attempt(outcome, () => w.unmount());
      expect(w.history).toEqual(['earlier', 'dialog1']);
      expect(w.messages).toEqual([]);
    },
  );
});

it('lets two overlapping attempts close only their own dialogs', async () => {
  const w = world();
  const first = runLoginAttempt(w.ops);
  await new Promise((resolve) => setImmediate(resolve));
  w.back(); // the first dialog goes; the user presses LOGIN again
  const second = runLoginAttempt(w.ops);
  expect(w.history).toEqual(['login', 'dialog2']);

  // The queue holds both reachability waits. Answering the first adds its login request behind the
  // second's check, and answering that adds the second's request, so the third answer goes to the
  // first attempt.
  await w.answer(true); // first: online
  await w.answer(true); // second: online
  await w.answer('401'); // first refused: dialog2 is not its own, so it stays
  expect(w.history).toEqual(['login', 'dialog2']);
  expect(w.messages).toEqual(['Login gagal!']);

  await w.answer('401'); // second refused: closes its own
  expect(w.history).toEqual(['login']);
  expect(w.messages).toEqual(['Login gagal!', 'Login gagal!']);
  await Promise.all([first, second]);
});

it('reads the inputs when the network has answered, not when LOGIN was pressed', async () => {
  const w = world();
  w.texts.username = 'old';
  const run = runLoginAttempt(w.ops);
  // Typed after the press but before the network answers, so these texts are sent and 'old' is
  // not.
  w.texts.username = ' a n a ';
  w.texts.password = ' p w ';
  await w.answer(true);
  await w.answer('200');
  await run;
  expect(w.sent).toEqual([['ana', 'pw']]);
});

describe('removeSpaces', () => {
  // The last row holds three plain spaces, around the tab and no-break space and at the end; those
  // go, and the other two characters stay.
  it.each([
    [' ana ', 'ana'],
    ['a n a', 'ana'],
    ['  ', ''],
    ['', ''],
    ['tab\there', 'tab\there'],
    ['no\u00a0break', 'no\u00a0break'],
    ['mixed \t\u00a0 end ', 'mixed\t\u00a0end'],
  ])('%j becomes %j', (text, sent) => {
    expect(removeSpaces(text)).toBe(sent);
  });
});
