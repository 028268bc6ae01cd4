// npm run preview -- --check: what a newcomer sees, driven in headless Chromium. Each step fails
// when the thing it is about is missing; pictures of each go to shots/preview-*.png.
const fs = require('fs');
const path = require('path');

const { launchChromium } = require('../shots/browser');

const OUT = process.env.OUT || path.resolve(__dirname, '..', '..', 'shots');
const WAIT = { timeout: 15_000 };
const LOGIN_CHECK = '/mobileapps/login_android.php';
const PAGE_TITLE = 'iframe[title="The service\'s map page"]';

/**
 * Runs `body` on a browser page of the preview at `origin`, with the steps both checks take; true
 * when no step failed and the page reported no error. A failure's picture is `preview-NAME-failure`.
 */
async function inBrowser(origin, name, body, pageOptions = {}) {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  const page = await browser.newPage({
    viewport: { width: 412, height: 870 },
    acceptDownloads: true,
    ...pageOptions,
  });
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The browser reports each refused or dropped login check; those are the steps below.
    const expected = new URL(message.location().url || origin).pathname === LOGIN_CHECK;
    // A warning too: the preview prints none that a phone would not.
    const type = message.type();
    if ((type === 'error' && !expected) || type === 'warning') {
      problems.push(`console ${type}: ${message.text()}`);
    }
  });
  const picture = (name) => page.screenshot({ path: path.join(OUT, `preview-${name}.png`) });
  const field = (label) => page.locator(`input[aria-label="${label}"]`).last();
  const steps = {
    page,
    picture,
    field,
    /** The map's page, or with `window` the page of the window above it. */
    frame: (window = false) => page.frameLocator(PAGE_TITLE).nth(window ? 1 : 0),
    async open(query = '') {
      await page.goto(`${origin}/${query}`);
      await page.locator('body[data-ready="1"]').waitFor(WAIT);
      await field('Username').waitFor(WAIT);
    },
    async login(username, password) {
      await field('Username').fill(username);
      await field('Password').fill(password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).last().click();
    },
  };
  try {
    await body(steps);
  } catch (error) {
    problems.push(error.message.split('\n')[0]);
    await picture(`${name}-failure`).catch(() => undefined);
  } finally {
    await browser.close();
  }
  for (const problem of problems) console.error(`FAILED: ${problem}`);
  return problems.length === 0;
}

/** Every screen a newcomer can reach: the login's outcomes, the map page's links, the logout. */
async function everyScreen({ page, picture, field, frame, open, login }, service) {
  const bar = async (name, text) => {
    // The bar as announced: not the hidden copy that it measures its message on.
    await page.getByRole('alert').getByText(text, { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(700); // slid in
    await picture(name);
    console.log(`ok: ${name}: "${text}"`);
  };

  await open();
  await picture('login');
  console.log('ok: the login screen');

  await login('ana', 'wrong');
  await page.locator('[data-testid="loader-dialog"]').waitFor(WAIT);
  await picture('dialog');
  console.log('ok: the progress dialog');
  await bar('wrong-password', 'Login gagal!');

  await open();
  await login('suspended', 'anything');
  await bar('suspended', 'Akun anda ter-suspend!');

  await open('?offline=1');
  await login('ana', 'right');
  await bar('offline', 'Tidak ada koneksi Internet!');

  await open();
  await login('fault-reset', 'anything');
  await bar('service-down', 'Tidak dapat terhubung ke server!');

  await open();
  await login('ana', 'right');
  const map = frame();
  await map.locator('#map').waitFor(WAIT);
  await picture('map');
  console.log('ok: the stand-in map page, signed in');

  for (const [link, heading] of [
    ['#history', 'History'],
    ['#help', 'Help'],
  ]) {
    await map.locator(link).click();
    await map.getByRole('heading', { name: heading, exact: true }).waitFor(WAIT);
    await picture(heading.toLowerCase());
    await map.locator('#to-map').click();
    await map.locator('#map').waitFor(WAIT);
    console.log(`ok: ${heading} opens, and its Map link leads back to the map`);
  }

  await map.locator('#trip').click();
  await frame(true).locator('#trip-report').waitFor(WAIT);
  // The bar shows the page's own title, as the phone's does, not the host it opened on.
  await page.getByText('Trip report', { exact: true }).waitFor(WAIT);
  await picture('window');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page
    .locator(PAGE_TITLE)
    .nth(1)
    .waitFor({ state: 'detached', ...WAIT });
  await map.locator('#map').waitFor(WAIT);
  console.log('ok: the trip link opens a window titled "Trip report"; Close returns to the map');

  const [file] = await Promise.all([
    page.waitForEvent('download', WAIT),
    map.locator('#export').click(),
  ]);
  const body = fs.readFileSync(await file.path(), 'utf8');
  if (file.suggestedFilename() !== 'laporan.csv' || !body.startsWith('waktu,lat,lon')) {
    throw new Error(`the export gave ${file.suggestedFilename()}: ${body.slice(0, 40)}`);
  }
  await map.locator('#map').waitFor(WAIT);
  console.log('ok: the export link downloads laporan.csv, the map stays');

  await map.locator('#logout').click();
  await field('Username').waitFor(WAIT);
  await page.locator('iframe').waitFor({ state: 'detached', ...WAIT });
  await picture('after-logout');
  const loggedOut = service.requestsTo('/mobileapps/logout').length;
  if (loggedOut !== 0) throw new Error(`the service saw ${loggedOut} logout request(s)`);
  console.log('ok: Logout returns to the login screen; the service never saw it');
}

async function checkPreview(origin, service) {
  const ok = await inBrowser(origin, 'first', (steps) => everyScreen(steps, service));
  if (ok) console.log(`preview: all steps seen (pictures in ${OUT})`);
  return ok;
}

/**
 * The same build served on another port signs in and shows the map, whose guide opens in the
 * page's place, as a browser shows a PDF, and the browser's Back returns to the map.
 */
async function checkAnotherPort(origin) {
  return inBrowser(origin, 'second', async ({ page, frame, open, login }) => {
    await open();
    await login('ana', 'right');
    const map = frame();
    await map.locator('#map').waitFor(WAIT);
    console.log(`ok: on ${origin} too, the same build signs in and shows the map`);

    const guide = page.waitForEvent('framenavigated', {
      predicate: (shown) => new URL(shown.url()).pathname === '/mobileapps/panduan.pdf',
      ...WAIT,
    });
    await map.locator('#guide').click();
    await guide;
    await page.evaluate(() => history.back());
    await map.locator('#map').waitFor(WAIT);
    console.log("ok: the guide link shows the PDF in the page's place; Back returns to the map");
  });
}

// Jakarta's Monas, as Chromium's position override reports it.
const AT = { latitude: -6.175392, longitude: 106.827153, accuracy: 25 };

/**
 * The map page's "My location" once with the browser's location granted (Chromium's position
 * override) and once refused: the position, then "Location denied".
 */
async function checkLocation(origin) {
  let ok = true;
  for (const [name, options, shown] of [
    [
      'location',
      { geolocation: AT, permissions: ['geolocation'] },
      'You are here: -6.17539, 106.82715 (within 25 m)',
    ],
    ['location-denied', { geolocation: AT, permissions: [] }, 'Location denied'],
  ]) {
    const seen = await inBrowser(
      origin,
      name,
      async ({ picture, frame, open, login }) => {
        await open();
        await login('ana', 'right');
        const map = frame();
        await map.locator('#locate').click();
        await map.getByText(shown, { exact: true }).waitFor(WAIT);
        await picture(name);
        console.log(`ok: "My location" on the map page shows "${shown}"`);
      },
      options,
    );
    ok = seen && ok;
  }
  return ok;
}

module.exports = { checkPreview, checkAnotherPort, checkLocation };
