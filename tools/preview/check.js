// npm run preview -- --check: what a newcomer sees, driven once in headless Chromium. Each step
// fails when the thing it is about is missing; pictures of each go to shots/preview-*.png.
const fs = require('fs');
const path = require('path');

const { launchChromium } = require('../shots/browser');

const OUT = process.env.OUT || path.resolve(__dirname, '..', '..', 'shots');
const WAIT = { timeout: 15_000 };
const LOGIN_CHECK = '/mobileapps/login_android.php';

/**
 * Resolves to false when anything was collected in problems. A failed step throws and skips the
 * rest, while page and console errors only collect, so one stray console error fails a run whose
 * steps all passed. A browser that cannot launch rejects instead.
 */
async function checkPreview(origin, service) {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 870 } });
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The browser reports each refused or dropped login check; those are the steps below.
    const expected = new URL(message.location().url || origin).pathname === LOGIN_CHECK;
    // A message without a location falls back to the origin, whose path is "/", so it still counts
    // as a problem.
    if (message.type() === 'error' && !expected) problems.push(`console: ${message.text()}`);
  });
  const picture = (name) => page.screenshot({ path: path.join(OUT, `preview-${name}.png`) });
  const field = (label) => page.locator(`input[aria-label="${label}"]`).last();

  // Each call loads the page anew, which drops the in-memory login and the previous query. The
  // ready mark waits for the fonts too, so pictures show the real lettering.
  const open = async (query = '') => {
    await page.goto(`${origin}/${query}`);
    await page.locator('body[data-ready="1"]').waitFor(WAIT);
    await field('Username').waitFor(WAIT);
  };
  const login = async (username, password) => {
    await field('Username').fill(username);
    await field('Password').fill(password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).last().click();
  };
  const bar = async (name, text) => {
    await page.getByText(text, { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(700); // slid in
    await picture(name);
    console.log(`ok: ${name}: "${text}"`);
  };

  try {
    await open();
    await picture('login');
    console.log('ok: the login screen');

    await login('ana', 'wrong');
    // The preview server holds the login check back for a moment; this wait has to come before the
    // one for the bar, while the dialog is still up.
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
    // Must match the iframe's title in iframeWebView.tsx.
    const map = page.frameLocator('iframe[title="The service\'s map page"]');
    await map.locator('#logout').waitFor(WAIT);
    await picture('map');
    console.log('ok: the stand-in map page, signed in');

    await map.locator('#logout').click();
    await field('Username').waitFor(WAIT);
    // The login field alone would not prove that the map page is gone from the document.
    await page.locator('iframe').waitFor({ state: 'detached', ...WAIT });
    await picture('after-logout');
    // The link's click is put to the app's navigation hook first; a count above zero means the
    // request got past it.
    const loggedOut = service.requestsTo('/mobileapps/logout').length;
    if (loggedOut !== 0) problems.push(`the service saw ${loggedOut} logout request(s)`);
    else console.log('ok: Logout returns to the login screen; the service never saw it');
  } catch (error) {
    // Playwright's messages carry a call log on further lines; the first line names the failure.
    problems.push(error.message.split('\n')[0]);
    // A page that can no longer be pictured must not hide the problem just recorded.
    await picture('failure').catch(() => undefined);
  } finally {
    await browser.close();
  }
  for (const problem of problems) console.error(`FAILED: ${problem}`);
  console.log(problems.length === 0 ? `preview: all steps seen (pictures in ${OUT})` : '');
  return problems.length === 0;
}

module.exports = { checkPreview };
