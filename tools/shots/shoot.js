// Shots tool only: drives the web build of the app in headless Chromium and saves one PNG per
// scenario. Usage: node shoot.js BASE_URL [only-name-substring]; OUT names the folder.
const { launchChromium } = require('./browser');

const BASE = process.argv[2] || 'http://127.0.0.1:8765/';
const ONLY = process.argv[3] || '';
const OUT = process.env.OUT || 'shots';
// The phones the scenarios stand for: size, safe-area insets (top, bottom, left, right), their
// platform's title bar and the height of their keyboard in that position (dp or pt).
const device = (width, height, [top, bottom, left, right], header, keyboard) => ({
  width,
  height,
  insets: { top, bottom, left, right },
  header,
  keyboard,
});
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

// axe-core's rules for WCAG 2.0, 2.1 and 2.2 at levels A and AA. A violation of any rule fails the
// run, except these, which concern only the web page that react-native-web makes of the app:
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const WEB_ONLY_RULES = {
  // The phone shows no page title; the web page's <title> is the export's placeholder.
  'document-title': 'no <title> on a phone',
  // The page's <html lang> is the web export's; on the phone the platform sets the language.
  'html-has-lang': 'the web export sets <html lang>',
  'html-lang-valid': 'the web export sets <html lang>',
  // The viewport meta tag of the web export (user-scalable); a phone app has none.
  'meta-viewport': 'a web-only meta tag',
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const field = (page, label) => page.locator(`input[aria-label="${label}"]`).last();
const button = (page, name) => page.getByRole('button', { name, exact: true }).last();

async function typeLogin(page, username, password) {
  await field(page, 'Username').click();
  await field(page, 'Username').pressSequentially(username, { delay: 20 });
  await field(page, 'Password').click();
  await field(page, 'Password').pressSequentially(password, { delay: 20 });
}

const BAR = '[data-testid="flashbar"]';
const DIALOG = '[data-testid="loader-dialog"]';
const LOAD_ERROR = '[data-testid="map-load-error"]';

async function waitBar(page) {
  await page.locator(BAR).waitFor({ state: 'visible' });
  await sleep(700); // slid in
}

async function waitDialog(page) {
  await page.locator('[data-testid="loader-dialog"]').waitFor({ state: 'visible' });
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
    await page.locator('[data-testid="keyboard-stand-in"]').waitFor({ state: 'visible' });
    await sleep(300);
  };
  return Object.assign(run, { shows: BAR, text: login.text });
};

/** A login the service never answers: the dialog stays up. */
async function openDialog(page) {
  await page.evaluate(() => (window.__harness.delays = [Infinity]));
  await typeLogin(page, 'ana', 'right');
  await button(page, 'LOGIN').click();
  await waitDialog(page);
}
openDialog.shows = DIALOG;

/** The map opens a window of the service's own: the window screen, its transition done. */
async function serviceWindow(page) {
  await page.evaluate(() =>
    window.__harness.openWindow('https://track.corvane.app/mobileapps/report.php?id=7'),
  );
  await page.locator('[data-testid="window-screen"]').waitFor({ state: 'visible' });
  await button(page, 'Close').waitFor({ state: 'visible' });
  await sleep(800);
}
serviceWindow.shows = '[data-testid="window-screen"]';

/** The violations of the WCAG rules on the page as it is now, less the web-only ones. */
// Rules whose "needs review" answer counts as a violation: axe cannot always tell whether a
// control under aria-hidden can take the focus, and such a control is what this app must not have.
const INCOMPLETE_FAILS = ['aria-hidden-focus'];

async function audit(page) {
  await page.addScriptTag({ path: require.resolve('axe-core') });
  const found = await page.evaluate(
    async ({ tags, incompleteFails }) => {
      // eslint-disable-next-line no-undef -- axe is the page's, injected just above
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
      const list = (items, suffix) =>
        items.map((v) => ({
          id: v.id + suffix,
          rule: v.id,
          nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3),
        }));
      return [
        ...list(result.violations, ''),
        ...list(
          result.incomplete.filter((v) => incompleteFails.includes(v.id)),
          ' (incomplete)',
        ),
      ];
    },
    { tags: AXE_TAGS, incompleteFails: INCOMPLETE_FAILS },
  );
  return found.filter((v) => !(v.rule in WEB_ONLY_RULES));
}

const scenarios = [
  { name: '01-login-empty', device: PHONE, run: async () => {} },
  {
    name: '02-login-typed-focused',
    device: PHONE,
    caret: 'initial',
    run: (page) => typeLogin(page, 'ana', 'rah'),
  },
  { name: '03-dialog', device: PHONE, run: openDialog },
  { name: '04-bar-login-failed', device: PHONE, run: refusedLogin },
  {
    name: '05-bar-over-dialog',
    device: PHONE,
    shows: [BAR, DIALOG],
    run: async (page) => {
      await page.evaluate(() => (window.__harness.delays = [0, Infinity]));
      await refusedLogin(page);
      await button(page, 'LOGIN').click();
      await waitDialog(page);
    },
  },
  {
    name: '06-login-with-back',
    device: PHONE,
    shows: '[data-testid="back-control"]',
    run: async (page) => {
      await typeLogin(page, 'ana', 'right');
      await button(page, 'LOGIN').click();
      await page.locator('[data-testid="webview-stub"]').waitFor({ state: 'visible' });
      await sleep(600);
      await page.evaluate(() =>
        window.__harness.navigate('https://track.corvane.app/mobileapps/logout'),
      );
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="login-screen"]').length === 2,
      );
      await sleep(800); // the push transition
    },
  },
  { name: '07-map', device: PHONE, ...onMap, run: async () => {} },
  {
    name: '08-map-loading',
    device: PHONE,
    ...onMap,
    query: '?saved=1&loading=1',
    run: async () => {},
  },
  { name: '09-map-load-failed', device: PHONE, ...onMap, run: failedLoad },
  { name: '10-login-small', device: SMALL, run: async () => {} },
  { name: '11-map-load-failed-small', device: SMALL, ...onMap, run: failedLoad },
  // Tablets and phones on their side: the column and the error view stay a readable width.
  { name: '12-login-tablet', device: TABLET, run: async () => {} },
  { name: '13-bar-tablet', device: TABLET, run: refusedLogin },
  { name: '14-map-load-failed-tablet', device: TABLET, ...onMap, run: failedLoad },
  { name: '15-login-landscape', device: LANDSCAPE, run: async () => {} },
  { name: '16-bar-landscape', device: LANDSCAPE, run: refusedLogin },
  { name: '17-map-load-failed-landscape', device: LANDSCAPE, ...onMap, run: failedLoad },
  // Text at 200%, as a user who set the largest size gets it.
  ...[
    ['small', SMALL],
    ['phone', PHONE],
  ].flatMap(([size, device], i) => {
    const n = (k) => String(18 + i * 4 + k).padStart(2, '0');
    const big = { device, fontScale: 2 };
    return [
      { name: `${n(0)}-login-200-${size}`, ...big, run: async () => {} },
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
      const n = (k) => String(26 + i * 14 + j * 7 + k).padStart(2, '0');
      const big = { device, fontScale };
      const pct = Math.round(fontScale * 100);
      return [
        { name: `${n(0)}-login-${pct}-${size}`, ...big, run: async () => {} },
        { name: `${n(1)}-dialog-${pct}-${size}`, ...big, run: openDialog },
        ...Object.keys(MESSAGES).map((kind, k) => ({
          name: `${n(2 + k)}-bar-${kind}-${pct}-${size}`,
          ...big,
          run: failedLogin(kind),
        })),
        { name: `${n(6)}-map-load-failed-${pct}-${size}`, ...big, ...onMap, run: failedLoad },
      ];
    }),
  ),
  // Small phones on their side at 200%.
  ...[
    ['568x320', SMALL_LANDSCAPE],
    ['640x360', SMALL_LANDSCAPE_ANDROID],
  ].flatMap(([size, device], i) => {
    const n = (k) => String(54 + i * 3 + k).padStart(2, '0');
    const big = { device, fontScale: 2 };
    return [
      { name: `${n(0)}-login-200-${size}`, ...big, run: async () => {} },
      { name: `${n(1)}-bar-200-${size}`, ...big, run: refusedLogin },
      { name: `${n(2)}-map-load-failed-200-${size}`, ...big, ...onMap, run: failedLoad },
    ];
  }),
  // The keyboard up under a bar that came first, the password field focused again: the field is
  // whole above the bar at every size, with the longest message. On a phone on its side at large
  // text there is no room for LOGIN as well until the keyboard goes; the Tab walk holds LOGIN to
  // that.
  ...[
    ['phone', PHONE, 2],
    ['small', SMALL, 1],
    ['small', SMALL, 2],
    ['small', SMALL, 3.1],
    ['small', SMALL, 3.57],
    ['iphone', IPHONE, 3.1],
    ['iphone', IPHONE, 3.57],
    ['landscape', LANDSCAPE, 1],
    ['landscape', LANDSCAPE, 2],
    ['640x360', SMALL_LANDSCAPE_ANDROID, 2],
    ['landscape-ios', LANDSCAPE_IOS, 1],
    ['landscape-ios', LANDSCAPE_IOS, 2],
    ['landscape-ios', LANDSCAPE_IOS, 3.1],
    ['landscape-ios', LANDSCAPE_IOS, 3.57],
    ['568x320', SMALL_LANDSCAPE, 2],
    ['568x320', SMALL_LANDSCAPE, 3.1],
    ['568x320', SMALL_LANDSCAPE, 3.57],
  ].map(([size, device, fontScale], i) => ({
    name: `${String(60 + i).padStart(2, '0')}-keyboard-bar-${Math.round(fontScale * 100)}-${size}`,
    device,
    fontScale,
    keyboard: true,
    focusedOnly: true,
    caret: 'initial',
    run: barOverKeyboard('unreachable'),
  })),
  // A window of the service's own above the map, its Close in the title bar.
  { name: '53-window-phone', device: PHONE, ...onMap, run: serviceWindow },
  { name: '54-window-200-small', device: SMALL, fontScale: 2, ...onMap, run: serviceWindow },
  { name: '55-window-tablet', device: TABLET, ...onMap, run: serviceWindow },
  {
    name: '56-window-close-focused-200-phone',
    device: PHONE,
    fontScale: 2,
    ...onMap,
    shows: '[data-testid="window-screen"]',
    run: async (page) => {
      await serviceWindow(page);
      await page.keyboard.press('Tab');
      await sleep(200);
    },
  },
  // Bold Text on iOS: the regular texts (the inputs, the error view's hint) turn bold.
  { name: '77-login-bold-small', device: SMALL, bold: true, run: (p) => typeLogin(p, 'ana', 'x') },
  { name: '78-map-load-failed-bold-small', device: SMALL, bold: true, ...onMap, run: failedLoad },
];

/**
 * Every control a user acts on (buttons, links, inputs) that is not fully inside the window and
 * uncovered, and sits in no scroll container that can bring it there. Hidden parts of the page
 * (the screens beneath a dialog) are left out.
 */
async function unreachable(page, onlyFocused) {
  return page.evaluate((onlyFocused) => {
    const all = [
      ...document.querySelectorAll('[role="button"],[role="link"],button,a[href],input,textarea'),
    ].filter(
      (el) =>
        !el.closest('[aria-hidden="true"]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        el.getClientRects().length > 0,
    );
    const controls = onlyFocused ? all.filter((el) => el === document.activeElement) : all;
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return true;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
      // Uncovered near its corners and at its centre; a fifth in from each edge, so that a
      // round control's own corners (outside its circle) do not count as covered. The field
      // being typed in must be whole: 15 points across it, 2 px in from its edges.
      const at = (fx, fy) => [r.left + r.width * fx, r.top + r.height * fy];
      const whole = (fx, fy) => [
        Math.min(r.right - 2, Math.max(r.left + 2, r.left + r.width * fx)),
        Math.min(r.bottom - 2, Math.max(r.top + 2, r.top + r.height * fy)),
      ];
      const points = onlyFocused
        ? [0, 0.5, 1].flatMap((fy) => [0, 0.25, 0.5, 0.75, 1].map((fx) => whole(fx, fy)))
        : [at(0.2, 0.2), at(0.8, 0.2), at(0.2, 0.8), at(0.8, 0.8), at(0.5, 0.5)];
      return points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      });
    };
    const scrollers = (el) => {
      const found = [];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = /(auto|scroll)/.test(style.overflowY + style.overflowX);
        if (scrolls && (up.scrollHeight > up.clientHeight || up.scrollWidth > up.clientWidth)) {
          found.push(up);
        }
      }
      return found;
    };
    return controls
      .filter((el) => {
        if (visible(el)) return false;
        if (scrollers(el).length === 0) return true;
        // Try the places the user could scroll it to: the middle, the top and the bottom edge.
        for (const block of ['center', 'start', 'end']) {
          el.scrollIntoView({ block, inline: 'nearest' });
          if (visible(el)) return false;
        }
        return true;
      })
      .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
  }, onlyFocused);
}

/**
 * Texts that do not fit where they are drawn: a hint wider than its input, a word broken across
 * two lines, or a word that runs out of the box that clips it.
 */
async function textCut(page) {
  return page.evaluate(() => {
    const found = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input[placeholder]')) {
      if (input.getClientRects().length === 0 || input.value) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 0.5) {
        found.push(`hint cut: ${input.placeholder}`);
      }
    }
    const clipper = (el) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible') return up;
      }
      return null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      // The web view stand-in's text is no part of the app: on a phone the page draws itself.
      if (
        !host ||
        host.closest('[data-testid="keyboard-stand-in"],[data-testid="webview-stub"],script,style')
      ) {
        continue;
      }
      if (host.getClientRects().length === 0 || getComputedStyle(host).visibility === 'hidden') {
        continue;
      }
      const box = clipper(host)?.getBoundingClientRect();
      // Words, a hyphen being a place where a line may break.
      const re = /[^\s-]+-?/g;
      for (let m = re.exec(node.data); m; m = re.exec(node.data)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`word broken: ${m[0]}`);
        else if (box && rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) {
          found.push(`word cut: ${m[0]}`);
        }
      }
    }
    return [...new Set(found)];
  });
}

/**
 * Walks the controls with Tab and then with Shift+Tab, as a hardware keyboard does. Fails when the
 * focus lands on something out of sight (off the window, or covered: by the bar, the keyboard)
 * or reaches a part of the page hidden from assistive technology (the screen beneath a dialog).
 */
async function tabWalk(page) {
  const found = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      // What the focus moves (the keyboard, a bar that grows, a scroll) settles first.
      let problem = null;
      for (const deadline = Date.now() + 1500; ; await sleep(100)) {
        problem = await focusProblem(page);
        if (!problem || Date.now() > deadline) break;
      }
      if (problem) found.push(`${key}: ${problem}`);
    }
  }
  return [...new Set(found)];
}

/** Where the focus is now, if it is somewhere a user cannot see or should not be. */
function focusProblem(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    if (el.closest('[aria-hidden="true"]')) return `focus reached hidden: ${name}`;
    const r = el.getBoundingClientRect();
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) {
      return `focused out of sight: ${name}`;
    }
    // A fifth in from its edges, as a round control's corners are not its own.
    const covered = [
      [0.5, 0.5],
      [0.2, 0.2],
      [0.8, 0.8],
    ].some(([fx, fy]) => {
      const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
      return !(hit && (el === hit || el.contains(hit) || hit.contains(el)));
    });
    return covered ? `focused but covered: ${name}` : null;
  });
}

/**
 * With the dialog up: Enter on the LOGIN beneath starts no second attempt, and typing in the
 * password field beneath changes nothing, even with the focus put there by force.
 */
async function beneathDialog(page) {
  const found = [];
  const requests = await page.evaluate(() => window.__harness.requests.length);
  const login = page.locator('[data-testid="login-screen"] [role="button"]', { hasText: 'LOGIN' });
  await login.first().focus();
  await page.keyboard.press('Enter');
  await sleep(400);
  const after = await page.evaluate(() => ({
    requests: window.__harness.requests.length,
    dialogs: document.querySelectorAll('[data-testid="loader-dialog"]').length,
  }));
  if (after.requests !== requests || after.dialogs !== 1) {
    found.push(`Enter beneath the dialog: ${after.dialogs} dialogs, ${after.requests} requests`);
  }
  const password = page.locator('[data-testid="login-screen"] input[aria-label="Password"]');
  const before = await password.first().inputValue();
  await password.first().focus();
  await page.keyboard.type('zz');
  if ((await password.first().inputValue()) !== before) {
    found.push('typing beneath the dialog changed the password');
  }
  return found;
}

/** What the scenario is about, on the screen as the picture is taken, with its text. */
async function missing(page, scenario) {
  const shows = [scenario.shows ?? scenario.run.shows ?? []].flat();
  const found = [];
  for (const selector of shows) {
    if (!(await page.locator(selector).last().isVisible())) found.push(`missing: ${selector}`);
  }
  const text = scenario.run.text;
  if (text && (await page.locator(BAR).last().textContent())?.trim() !== text) {
    found.push(`the bar does not say "${text}"`);
  }
  return found;
}

(async () => {
  const browser = await launchChromium();
  let failed = 0;
  const chosen = scenarios.filter((x) => x.name.includes(ONLY));
  if (chosen.length === 0) {
    console.error(`No scenario's name contains "${ONLY}".`);
    await browser.close();
    process.exit(1);
  }
  for (const s of chosen) {
    const { width, height, insets } = s.device;
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    // Only the local server: nothing of a scenario may leave this machine.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { ...insets, topMax: insets.top, bottomMax: insets.bottom, leftMax: 0, rightMax: 0 },
    });
    try {
      const query = new URLSearchParams(s.query || '');
      if (s.fontScale) query.set('fontScale', String(s.fontScale));
      query.set('header', s.device.header);
      if (s.keyboard) query.set('keyboard', String(s.device.keyboard));
      if (s.bold) query.set('bold', '1');
      // The bar stays for a minute, as a long "time to take action" keeps it, so that every
      // check below still has it in place.
      query.set('holdMs', '60000');
      await page.goto(`${BASE}?${query}`);
      await page.waitForSelector('body[data-ready="1"]');
      await page
        .locator(s.ready || '[data-testid="login-screen"]')
        .first()
        .waitFor({ state: 'visible' });
      await page.evaluate(() => document.fonts.ready);
      await sleep(300);
      await s.run(page);
      const file = `${OUT}/${s.name}.png`;
      const absent = await missing(page, s);
      await page.screenshot({ path: file, caret: s.caret || 'hide', animations: 'allow' });
      const outOfReach = await unreachable(page, s.focusedOnly === true);
      const cut = await textCut(page);
      const violations = await audit(page);
      const beneath = (s.shows ?? s.run.shows) === DIALOG ? await beneathDialog(page) : [];
      const walk = await tabWalk(page);
      const found = [
        ...absent,
        ...violations.map((v) => `axe ${v.id}: ${v.nodes.join(', ')}`),
        ...outOfReach.map((name) => `out of reach: ${name}`),
        ...cut,
        ...beneath,
        ...walk,
      ];
      if (found.length) {
        failed++;
        problems.push(...found);
      }
      console.log(`${file}${problems.length ? `  (${problems.join(' | ')})` : ''}`);
    } catch (error) {
      failed++;
      console.log(`FAILED ${s.name}: ${error.message.split('\n')[0]} ${problems.join(' | ')}`);
    }
    await context.close();
  }
  await browser.close();
  console.log(
    `${chosen.length} scenario(s) drawn, audited with axe-core (${AXE_TAGS.join(', ')}), checked for what each is about, controls out of reach, text cut and a Tab walk: ${failed} failed`,
  );
  process.exit(failed ? 1 : 0);
})();
