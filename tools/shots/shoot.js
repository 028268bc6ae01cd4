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
// An iPhone SE: no home indicator.
const SMALL = device(320, 568, [20, 0, 0, 0], 'ios', 216);
const TABLET = device(1280, 800, [24, 24, 0, 0], 'android', 330);
// An Android phone on its side: the cut-out on the left, the navigation handle below.
const LANDSCAPE = device(870, 412, [0, 21, 24, 0], 'android', 190);
// An iPhone on its side: the notch on the left, the home indicator below.
const LANDSCAPE_IOS = device(844, 390, [0, 21, 47, 47], 'ios', 162);
// Small phones on their side: an iPhone SE and a small Android phone.
const SMALL_LANDSCAPE = device(568, 320, [0, 0, 0, 0], 'ios', 162);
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

async function waitBar(page) {
  await page.locator('[data-testid="flashbar"]').waitFor({ state: 'visible' });
  await sleep(700); // slid in
}

async function waitDialog(page) {
  await page.locator('[data-testid="loader-dialog"]').waitFor({ state: 'visible' });
  await sleep(400); // the 150 ms fade, and a margin
}

/** A login that the service refuses, up to its bar. */
async function refusedLogin(page) {
  await typeLogin(page, 'tono', 'wrong');
  await button(page, 'LOGIN').click();
  await waitBar(page);
}

/** The map's page fails to load, up to the error view. */
async function failedLoad(page) {
  await page.evaluate(() => window.__harness.failLoad());
  await page.locator('[data-testid="map-load-error"]').waitFor({ state: 'visible' });
}

const onMap = { query: '?saved=1', ready: '[data-testid="map-screen"]' };

/** A wrong password, its bar, and then the password field tapped again with the keyboard up. */
async function barOverKeyboard(page) {
  await refusedLogin(page);
  await field(page, 'Password').click();
  await sleep(300);
}

/** A login the service never answers: the dialog stays up. */
async function openDialog(page) {
  await page.evaluate(() => (window.__harness.delays = [Infinity]));
  await typeLogin(page, 'ana', 'right');
  await button(page, 'LOGIN').click();
  await waitDialog(page);
}

/** The map opens a window of the service's own: the window screen, its transition done. */
async function serviceWindow(page) {
  await page.evaluate(() =>
    window.__harness.openWindow('https://track.corvane.app/mobileapps/report.php?id=7'),
  );
  await page.locator('[data-testid="window-screen"]').waitFor({ state: 'visible' });
  await button(page, 'Close').waitFor({ state: 'visible' });
  await sleep(800);
}

/** The violations of the WCAG rules on the page as it is now, less the web-only ones. */
async function audit(page) {
  await page.addScriptTag({ path: require.resolve('axe-core') });
  const violations = await page.evaluate(
    async (tags) =>
      // eslint-disable-next-line no-undef -- axe is the page's, injected just above
      (await axe.run(document, { runOnly: { type: 'tag', values: tags } })).violations.map(
        (v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }),
      ),
    AXE_TAGS,
  );
  return violations.filter((v) => !(v.id in WEB_ONLY_RULES));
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
  // iOS goes on to about 357% (AX5); 310% is common. On an iPhone SE and an iPhone on its side.
  ...[
    ['small', SMALL],
    ['landscape-ios', LANDSCAPE_IOS],
  ].flatMap(([size, device], i) =>
    [3.1, 3.57].flatMap((fontScale, j) => {
      const n = (k) => String(26 + i * 8 + j * 4 + k).padStart(2, '0');
      const big = { device, fontScale };
      const pct = Math.round(fontScale * 100);
      return [
        { name: `${n(0)}-login-${pct}-${size}`, ...big, run: async () => {} },
        { name: `${n(1)}-dialog-${pct}-${size}`, ...big, run: openDialog },
        { name: `${n(2)}-bar-${pct}-${size}`, ...big, run: refusedLogin },
        { name: `${n(3)}-map-load-failed-${pct}-${size}`, ...big, ...onMap, run: failedLoad },
      ];
    }),
  ),
  // Small phones on their side at 200%.
  ...[
    ['568x320', SMALL_LANDSCAPE],
    ['640x360', SMALL_LANDSCAPE_ANDROID],
  ].flatMap(([size, device], i) => {
    const n = (k) => String(42 + i * 3 + k).padStart(2, '0');
    const big = { device, fontScale: 2 };
    return [
      { name: `${n(0)}-login-200-${size}`, ...big, run: async () => {} },
      { name: `${n(1)}-bar-200-${size}`, ...big, run: refusedLogin },
      { name: `${n(2)}-map-load-failed-200-${size}`, ...big, ...onMap, run: failedLoad },
    ];
  }),
  // The keyboard up, a bar on it, the password field focused again. While the user types, the
  // field is what must stay in view; on a phone on its side at large text there is no room for
  // LOGIN as well until the keyboard goes, and the bar's own scenarios hold LOGIN to that.
  ...[
    ['landscape', LANDSCAPE, 1, true],
    ['landscape', LANDSCAPE, 2, true],
    ['640x360', SMALL_LANDSCAPE_ANDROID, 2, true],
    ['phone', PHONE, 2, false],
    ['small', SMALL, 3.57, false],
  ].map(([size, device, fontScale, focusedOnly], i) => ({
    name: `${String(48 + i).padStart(2, '0')}-keyboard-bar-${Math.round(fontScale * 100)}-${size}`,
    device,
    fontScale,
    keyboard: true,
    focusedOnly,
    caret: 'initial',
    run: barOverKeyboard,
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
    run: async (page) => {
      await serviceWindow(page);
      await page.keyboard.press('Tab');
      await sleep(200);
    },
  },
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
      // round control's own corners (outside its circle) do not count as covered.
      const at = (fx, fy) => [r.left + r.width * fx, r.top + r.height * fy];
      const points = [at(0.2, 0.2), at(0.8, 0.2), at(0.2, 0.8), at(0.8, 0.8), at(0.5, 0.5)];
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
      await page.screenshot({ path: file, caret: s.caret || 'hide', animations: 'allow' });
      const violations = await audit(page);
      const outOfReach = await unreachable(page, s.focusedOnly === true);
      if (violations.length || outOfReach.length) {
        failed++;
        problems.push(...violations.map((v) => `axe ${v.id}: ${v.nodes.join(', ')}`));
        problems.push(...outOfReach.map((name) => `out of reach: ${name}`));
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
    `${chosen.length} scenario(s) drawn, audited with axe-core (${AXE_TAGS.join(', ')}) and checked for controls out of reach: ${failed} failed`,
  );
  process.exit(failed ? 1 : 0);
})();
