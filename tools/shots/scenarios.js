// Shots tool only: what is drawn. Each scenario names the phone it stands for, the user's settings
// and what the user does before the picture; its name starts with a number of its own.
const { button, device, field, sleep, tabTo } = require('./drive');
const { BAR, DIALOG } = require('./checks/shown');

// An Android phone drawn edge to edge: status bar above, gesture-navigation handle below.
const PHONE = device(412, 870, [24, 24, 0, 0], 'android', 300);
// An iPhone SE: no home indicator; its keyboard with the suggestion bar.
const SMALL = device(320, 568, [20, 0, 0, 0], 'ios', 258);
// A larger iPhone, with its taller keyboard.
const IPHONE = device(390, 844, [47, 34, 0, 0], 'ios', 336);
const TABLET = device(1280, 800, [24, 24, 0, 0], 'android', 330);
// An Android phone on its side: the cut-out on the left, the navigation handle below.
const LANDSCAPE = device(870, 412, [0, 21, 24, 0], 'android', 190);
// An iPhone on its side: the notch on the left, the home indicator below.
const LANDSCAPE_IOS = device(844, 390, [0, 21, 47, 47], 'ios', 200);
// Small phones on their side: an iPhone SE and a small Android phone.
const SMALL_LANDSCAPE = device(568, 320, [0, 0, 0, 0], 'ios', 200);
const SMALL_LANDSCAPE_ANDROID = device(640, 360, [0, 0, 24, 0], 'android', 170);
// A narrow window (a phone's half of a split screen): with its keyboard up, not even the bar's
// smallest text has room for a long message.
const NARROW = device(288, 420, [24, 0, 0, 0], 'android', 240);

const LOGIN_SCREEN = '[data-testid="login-screen"]';
const LOAD_ERROR = '[data-testid="map-load-error"]';
const WINDOW = '[data-testid="window-screen"]';
const KEYBOARD = '[data-testid="keyboard-stand-in"]';

async function typeLogin(page, username, password) {
  await field(page, 'Username').click();
  await field(page, 'Username').pressSequentially(username, { delay: 20 });
  await field(page, 'Password').click();
  await field(page, 'Password').pressSequentially(password, { delay: 20 });
}

async function waitBar(page) {
  await page.locator(BAR).waitFor({ state: 'visible' });
  await sleep(700); // slid in
}

async function waitDialog(page) {
  await page.locator(DIALOG).waitFor({ state: 'visible' });
  await sleep(400); // the 150 ms fade, and a margin
}

// The four messages of a failed attempt, and the user name (or the network) that brings each.
const MESSAGES = {
  refused: { text: 'Login gagal!', username: 'tono' },
  suspended: { text: 'Akun anda ter-suspend!', username: 'suspended' },
  unreachable: { text: 'Tidak dapat terhubung ke server!', username: 'unreachable' },
  offline: { text: 'Tidak ada koneksi Internet!', username: 'ana', offline: true },
};

/** A login that ends with one of the messages, up to its bar. */
const failedLogin = (kind) => {
  const { text, username, offline } = MESSAGES[kind];
  const run = async (page) => {
    if (offline) await page.evaluate(() => (window.__harness.offline = true));
    await typeLogin(page, username, 'wrong');
    await button(page, 'LOGIN').click();
    await waitBar(page);
  };
  return Object.assign(run, { shows: BAR, text });
};
const refusedLogin = failedLogin('refused');

/** The map's page fails to load, up to the error view. */
async function failedLoad(page) {
  await page.evaluate(() => window.__harness.failLoad());
  await page.locator(LOAD_ERROR).waitFor({ state: 'visible' });
}
failedLoad.shows = LOAD_ERROR;

const onMap = { query: '?saved=1', ready: '[data-testid="map-screen"]' };

/**
 * A failed attempt, its bar, and then the password field tapped again: the keyboard comes up
 * under the bar that is already there.
 */
const barOverKeyboard = (kind) => {
  const login = failedLogin(kind);
  const run = async (page) => {
    await login(page);
    await field(page, 'Password').click();
    await page.locator(KEYBOARD).waitFor({ state: 'visible' });
    await sleep(300);
  };
  return Object.assign(run, { shows: BAR, text: login.text });
};

/**
 * The longest message over the keyboard where it cannot show whole: past its own 3 s (and more)
 * it is still there, as it stays while it is cut short.
 */
const cutOverKeyboard = Object.assign(
  async (page) => {
    await barOverKeyboard('unreachable')(page);
    await sleep(4500);
  },
  { shows: [BAR, KEYBOARD], text: MESSAGES.unreachable.text },
);

/** The same, and then the keyboard goes: the bar has the room for all of its message again. */
const keyboardGone = Object.assign(
  async (page) => {
    await barOverKeyboard('unreachable')(page);
    await page.evaluate(() => document.activeElement.blur());
    await page.locator(KEYBOARD).waitFor({ state: 'hidden' });
    await sleep(700); // the bar sized again
  },
  { shows: BAR, text: MESSAGES.unreachable.text },
);

/** A login the service never answers: the dialog stays up. */
async function openDialog(page) {
  await page.evaluate(() => (window.__harness.delays = [Infinity]));
  await typeLogin(page, 'ana', 'right');
  await button(page, 'LOGIN').click();
  await waitDialog(page);
}
openDialog.shows = DIALOG;

/** A login, then the service's logout: a second login screen, with a back control. */
async function loginWithBack(page) {
  await typeLogin(page, 'ana', 'right');
  await button(page, 'LOGIN').click();
  await page.locator('[data-testid="webview-stub"]').waitFor({ state: 'visible' });
  await sleep(600);
  await page.evaluate(() =>
    window.__harness.navigate('https://track.corvane.app/mobileapps/logout'),
  );
  await page.waitForFunction(
    (screen) => document.querySelectorAll(screen).length === 2,
    LOGIN_SCREEN,
  );
  await sleep(800); // the push transition
}
loginWithBack.shows = '[data-testid="back-control"]';

/** The map opens a window of the service's own: the window screen, its transition done. */
async function serviceWindow(page) {
  await page.evaluate(() =>
    window.__harness.openWindow('https://track.corvane.app/mobileapps/report.php?id=7'),
  );
  await page.locator(WINDOW).waitFor({ state: 'visible' });
  await button(page, 'Close').waitFor({ state: 'visible' });
  await sleep(800);
}
serviceWindow.shows = WINDOW;

/** `steps`, then Tab from the page to `name`: its focus ring is drawn. */
const thenFocus = (steps, name) =>
  Object.assign(
    async (page) => {
      await steps(page);
      await tabTo(page, name);
    },
    { shows: steps.shows },
  );

/**
 * A failed attempt's bar, the keyboard up for the user name, then Tab to the password field: the
 * bar leaves room above itself for the field that has the focus.
 */
async function tabToPassword(page) {
  await failedLogin('unreachable')(page);
  await field(page, 'Username').click();
  await page.locator(KEYBOARD).waitFor({ state: 'visible' });
  await sleep(400);
  await page.keyboard.press('Tab');
  await sleep(600); // the column's scroll settled
}
tabToPassword.shows = [BAR, KEYBOARD];

/** LOGIN reached with Tab and pressed with Enter, as a hardware keyboard's user does. */
async function enterOnLogin(page, username) {
  await typeLogin(page, username, 'wrong');
  await tabTo(page, 'LOGIN');
  await page.keyboard.press('Enter');
}

/** From the window, Close with the keyboard: the map is in front again. */
async function closeWindowByKeyboard(page) {
  await serviceWindow(page);
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await page.locator(WINDOW).waitFor({ state: 'detached' });
  await sleep(400);
}

const idle = async () => {};
const pct = (fontScale) => Math.round(fontScale * 100);
const n3 = (n) => String(n).padStart(3, '0');

const scenarios = [
  { name: '001-login-empty', device: PHONE, run: idle },
  {
    name: '002-login-typed-focused',
    device: PHONE,
    caret: 'initial',
    run: (page) => typeLogin(page, 'ana', 'rah'),
  },
  { name: '003-dialog', device: PHONE, run: openDialog },
  { name: '004-bar-login-failed', device: PHONE, run: refusedLogin },
  {
    name: '005-bar-over-dialog',
    device: PHONE,
    shows: [BAR, DIALOG],
    run: async (page) => {
      await page.evaluate(() => (window.__harness.delays = [0, Infinity]));
      await refusedLogin(page);
      await button(page, 'LOGIN').click();
      await waitDialog(page);
    },
  },
  { name: '006-login-with-back', device: PHONE, run: loginWithBack },
  { name: '007-map', device: PHONE, ...onMap, run: idle },
  { name: '008-map-loading', device: PHONE, ...onMap, query: '?saved=1&loading=1', run: idle },
  { name: '009-map-load-failed', device: PHONE, ...onMap, run: failedLoad },
  { name: '010-login-small', device: SMALL, run: idle },
  { name: '011-map-load-failed-small', device: SMALL, ...onMap, run: failedLoad },
  // Tablets and phones on their side: the column and the error view stay a readable width.
  { name: '012-login-tablet', device: TABLET, run: idle },
  { name: '013-bar-tablet', device: TABLET, run: refusedLogin },
  { name: '014-map-load-failed-tablet', device: TABLET, ...onMap, run: failedLoad },
  { name: '015-login-landscape', device: LANDSCAPE, run: idle },
  { name: '016-bar-landscape', device: LANDSCAPE, run: refusedLogin },
  { name: '017-map-load-failed-landscape', device: LANDSCAPE, ...onMap, run: failedLoad },
  // Text at 200%, as a user who set the largest size gets it.
  ...[
    ['small', SMALL],
    ['phone', PHONE],
  ].flatMap(([size, device], i) => {
    const n = (k) => n3(18 + i * 4 + k);
    const big = { device, fontScale: 2 };
    return [
      { name: `${n(0)}-login-200-${size}`, ...big, run: idle },
      { name: `${n(1)}-dialog-200-${size}`, ...big, run: openDialog },
      { name: `${n(2)}-bar-200-${size}`, ...big, run: refusedLogin },
      { name: `${n(3)}-map-load-failed-200-${size}`, ...big, ...onMap, run: failedLoad },
    ];
  }),
  // iOS goes on to about 357% (AX5); 310% is common. On an iPhone SE and an iPhone on its side,
  // with every message the bar can bring.
  ...[
    ['small', SMALL],
    ['landscape-ios', LANDSCAPE_IOS],
  ].flatMap(([size, device], i) =>
    [3.1, 3.57].flatMap((fontScale, j) => {
      const n = (k) => n3(26 + i * 14 + j * 7 + k);
      const big = { device, fontScale };
      return [
        { name: `${n(0)}-login-${pct(fontScale)}-${size}`, ...big, run: idle },
        { name: `${n(1)}-dialog-${pct(fontScale)}-${size}`, ...big, run: openDialog },
        ...Object.keys(MESSAGES).map((kind, k) => ({
          name: `${n(2 + k)}-bar-${kind}-${pct(fontScale)}-${size}`,
          ...big,
          run: failedLogin(kind),
        })),
        {
          name: `${n(6)}-map-load-failed-${pct(fontScale)}-${size}`,
          ...big,
          ...onMap,
          run: failedLoad,
        },
      ];
    }),
  ),
  // Small phones on their side at 200%.
  ...[
    ['568x320', SMALL_LANDSCAPE],
    ['640x360', SMALL_LANDSCAPE_ANDROID],
  ].flatMap(([size, device], i) => {
    const n = (k) => n3(54 + i * 3 + k);
    const big = { device, fontScale: 2 };
    return [
      { name: `${n(0)}-login-200-${size}`, ...big, run: idle },
      { name: `${n(1)}-bar-200-${size}`, ...big, run: refusedLogin },
      { name: `${n(2)}-map-load-failed-200-${size}`, ...big, ...onMap, run: failedLoad },
    ];
  }),
  // The keyboard up under a bar that came first, the password field focused again: the field is
  // whole above the bar, and the message whole above the keyboard. On a phone on its side at
  // large text there is no room for LOGIN as well until the keyboard goes; the Tab walk holds
  // LOGIN to that.
  ...[
    ['phone', PHONE, 2],
    ['small', SMALL, 1],
    ['landscape', LANDSCAPE, 1],
    ['640x360', SMALL_LANDSCAPE_ANDROID, 2],
    ['landscape-ios', LANDSCAPE_IOS, 1],
  ].map(([size, device, fontScale], i) => ({
    name: `${n3(60 + i)}-keyboard-bar-${pct(fontScale)}-${size}`,
    device,
    fontScale,
    keyboard: true,
    focusedOnly: true,
    caret: 'initial',
    run: barOverKeyboard('unreachable'),
  })),
  // Every message, at the large text sizes, on the phones where the room above the keyboard is
  // least: upright and on their side.
  ...[
    ['small', SMALL],
    ['iphone', IPHONE],
    ['landscape-ios', LANDSCAPE_IOS],
    ['568x320', SMALL_LANDSCAPE],
    ['landscape', LANDSCAPE],
  ].flatMap(([size, device], i) =>
    [2, 3.1, 3.57].flatMap((fontScale, j) =>
      Object.keys(MESSAGES).map((kind, k) => ({
        name: `${n3(65 + i * 12 + j * 4 + k)}-keyboard-bar-${kind}-${pct(fontScale)}-${size}`,
        device,
        fontScale,
        keyboard: true,
        focusedOnly: true,
        caret: 'initial',
        run: barOverKeyboard(kind),
      })),
    ),
  ),
  // Too little room for the message even at its smallest: its last line ends in "…" and the bar
  // stays past its time while the keyboard is up; once the keyboard goes, all of it shows.
  {
    name: '125-keyboard-bar-cut-narrow',
    device: NARROW,
    fontScale: 2,
    keyboard: true,
    focusedOnly: true,
    caret: 'initial',
    barTime: 'own',
    cut: true,
    run: cutOverKeyboard,
  },
  {
    name: '126-keyboard-gone-bar-whole-narrow',
    device: NARROW,
    fontScale: 2,
    keyboard: true,
    run: keyboardGone,
  },
  // A window of the service's own above the map, its Close in the title bar.
  { name: '127-window-phone', device: PHONE, ...onMap, run: serviceWindow },
  { name: '128-window-200-small', device: SMALL, fontScale: 2, ...onMap, run: serviceWindow },
  { name: '129-window-tablet', device: TABLET, ...onMap, run: serviceWindow },
  {
    name: '130-window-close-focused-200-phone',
    device: PHONE,
    fontScale: 2,
    ...onMap,
    focused: 'Close',
    run: thenFocus(serviceWindow, 'Close'),
  },
  // On a phone on its side the title bar is at its lowest (iOS 32 pt, Android 64 dp): Close and
  // Go back, focused, keep themselves and their ring inside it at every text size.
  ...[
    ['landscape-ios', LANDSCAPE_IOS],
    ['landscape', LANDSCAPE],
  ].flatMap(([size, device], i) =>
    [1, 2, 3.57].flatMap((fontScale, j) => [
      {
        name: `${n3(131 + i * 6 + j * 2)}-window-close-focused-${pct(fontScale)}-${size}`,
        device,
        fontScale,
        ...onMap,
        focused: 'Close',
        run: thenFocus(serviceWindow, 'Close'),
      },
      {
        name: `${n3(132 + i * 6 + j * 2)}-login-back-focused-${pct(fontScale)}-${size}`,
        device,
        fontScale,
        focused: 'Go back',
        run: thenFocus(loginWithBack, 'Go back'),
      },
    ]),
  ),
  // The dialog over the login screen that a logout opens: nothing beneath it, its back control
  // included, is a keyboard's stop or hidden from axe while it can take the focus.
  {
    name: '143-dialog-over-login-with-back',
    device: PHONE,
    shows: [DIALOG],
    run: async (page) => {
      await loginWithBack(page);
      await openDialog(page);
    },
  },
  // TRY AGAIN at the largest text on the smallest phone: its label wraps, each line centred.
  {
    name: '144-try-again-focused-357-small',
    device: SMALL,
    fontScale: 3.57,
    ...onMap,
    focused: 'TRY AGAIN',
    wrapsCentred: 'TRY AGAIN',
    run: thenFocus(failedLoad, 'TRY AGAIN'),
  },
  // Tab from the user name to the password field with the keyboard up, on phones on their side
  // at large text: the password field is whole between the title bar and the keyboard.
  ...[
    ['landscape-ios', LANDSCAPE_IOS],
    ['landscape', LANDSCAPE],
    ['568x320', SMALL_LANDSCAPE],
  ].flatMap(([size, device], i) =>
    [3.1, 3.57].map((fontScale, j) => ({
      name: `${n3(145 + i * 2 + j)}-keyboard-tab-to-password-${pct(fontScale)}-${size}`,
      device,
      fontScale,
      keyboard: true,
      focusedOnly: true,
      focused: 'Password',
      caret: 'initial',
      run: tabToPassword,
    })),
  ),
  // Where the keyboard's focus goes by itself as the screens change: into the dialog, back to
  // LOGIN (ringed) under the message, to TRY AGAIN, into a window's page and back to the map's.
  {
    name: '220-keyboard-into-dialog',
    device: PHONE,
    shows: [DIALOG],
    focusIn: DIALOG,
    run: async (page) => {
      await page.evaluate(() => (window.__harness.delays = [Infinity]));
      await enterOnLogin(page, 'ana');
      await waitDialog(page);
    },
  },
  {
    name: '221-keyboard-back-on-login-after-message',
    device: PHONE,
    focused: 'LOGIN',
    run: Object.assign(
      async (page) => {
        await enterOnLogin(page, MESSAGES.refused.username);
        await waitBar(page);
      },
      { shows: BAR, text: MESSAGES.refused.text },
    ),
  },
  {
    name: '222-keyboard-on-try-again',
    device: PHONE,
    ...onMap,
    focused: 'TRY AGAIN',
    run: failedLoad,
  },
  {
    name: '223-keyboard-into-window-page',
    device: PHONE,
    ...onMap,
    focusIn: `${WINDOW} [data-testid="webview-stub"]`,
    run: serviceWindow,
  },
  {
    name: '224-keyboard-back-on-map-page',
    device: PHONE,
    ...onMap,
    focusIn: '[data-testid="map-screen"] [data-testid="webview-stub"]',
    run: Object.assign(closeWindowByKeyboard, { shows: '[data-testid="map-screen"]' }),
  },
  // Bold Text on iOS: the regular texts (the inputs, the error view's hint) turn bold.
  { name: '151-login-bold-small', device: SMALL, bold: true, run: (p) => typeLogin(p, 'ana', 'x') },
  { name: '152-map-load-failed-bold-small', device: SMALL, bold: true, ...onMap, run: failedLoad },
  // Android's title bar on a small phone on its side: "Corvane" and a window's title at 2× inside
  // its own 64 dp, at 200% and at 357%.
  ...[2, 3.57].flatMap((fontScale, j) => [
    {
      name: `${n3(230 + j * 2)}-login-back-${pct(fontScale)}-landscape-android-small`,
      device: SMALL_LANDSCAPE_ANDROID,
      fontScale,
      run: loginWithBack,
    },
    {
      name: `${n3(231 + j * 2)}-window-${pct(fontScale)}-landscape-android-small`,
      device: SMALL_LANDSCAPE_ANDROID,
      fontScale,
      ...onMap,
      run: serviceWindow,
    },
  ]),
  // A window's title cut short by the bar, shown whole beneath it after a tap on it.
  {
    name: '236-window-whole-title-200-phone',
    device: PHONE,
    fontScale: 2,
    ...onMap,
    shows: '[data-testid="window-whole-title"]',
    run: async (page) => {
      await serviceWindow(page);
      await page.locator('[data-testid="window-heading"]').click();
      await page.locator('[data-testid="window-whole-title"]').waitFor({ state: 'visible' });
    },
  },
  // Android keeps the bar a keyboard stop: Tab reaches it, and its ring shows inside its edge.
  {
    name: '234-bar-focused-phone',
    device: PHONE,
    focused: MESSAGES.refused.text,
    text: MESSAGES.refused.text,
    run: thenFocus(refusedLogin, MESSAGES.refused.text),
  },
  {
    name: '235-bar-focused-357-landscape',
    device: LANDSCAPE,
    fontScale: 3.57,
    focused: MESSAGES.refused.text,
    text: MESSAGES.refused.text,
    run: thenFocus(refusedLogin, MESSAGES.refused.text),
  },
];

module.exports = { scenarios };
