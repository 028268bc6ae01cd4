// Shots tool only: the browser side of a scenario. A page the size of the phone it stands for,
// with its safe-area insets, text size, title bar and keyboard given to the web build by the page
// address; nothing of it leaves this machine.
const { launchChromium } = require('./browser');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The phones the scenarios stand for: size, safe-area insets (top, bottom, left, right), their
 * platform's title bar and the height of their keyboard in that position (dp or pt).
 */
const device = (width, height, [top, bottom, left, right], header, keyboard) => ({
  width,
  height,
  insets: { top, bottom, left, right },
  header,
  keyboard,
});

/** The page address that tells the web build what phone and settings a scenario stands for. */
function pageAddress(base, scenario) {
  const query = new URLSearchParams(scenario.query || '');
  if (scenario.fontScale) query.set('fontScale', String(scenario.fontScale));
  query.set('header', scenario.device.header);
  if (scenario.keyboard) query.set('keyboard', String(scenario.device.keyboard));
  if (scenario.bold) query.set('bold', '1');
  // The bar stays for a minute, as a long "time to take action" keeps it, so that every check
  // still has it in place; a scenario about the bar's own time goes without.
  if (scenario.barTime !== 'own') query.set('holdMs', '60000');
  return `${base}?${query}`;
}

/**
 * A fresh page for the scenario, its app started and settled. `problems` collects the page's
 * errors as they come.
 */
async function openScenario(browser, base, scenario) {
  const { width, height, insets } = scenario.device;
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
  await page.goto(pageAddress(base, scenario));
  await page.waitForSelector('body[data-ready="1"]');
  await page
    .locator(scenario.ready || '[data-testid="login-screen"]')
    .first()
    .waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready);
  await sleep(300);
  return { context, page, problems };
}

const field = (page, label) => page.locator(`input[aria-label="${label}"]`).last();
const button = (page, name) => page.getByRole('button', { name, exact: true }).last();

/** The name a user would hear for the focused element, or null when the page itself has it. */
function focusedName(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

/** Tab from the page itself until `name` has the focus, as a hardware keyboard's user would. */
async function tabTo(page, name, presses = 12) {
  await page.evaluate(() => document.activeElement?.blur());
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) {
      await sleep(200); // the ring drawn, anything the focus moves settled
      return;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

module.exports = { button, device, field, focusedName, launchChromium, openScenario, sleep, tabTo };
