// Shots tool only: what a scenario is about, on the screen as its picture is taken. A picture
// fails when the thing it is about is missing.
const BAR = '[data-testid="flashbar"]';
const DIALOG = '[data-testid="loader-dialog"]';

/**
 * The scenario's parts on the screen (`shows`), the bar's whole message (`text`), the control
 * that must have the focus (`focused`), what the focus must lie inside (`focusIn`), and a label that
 * must wrap centred (`wrapsCentred`).
 */
async function missing(page, scenario) {
  const shows = [scenario.shows ?? scenario.run.shows ?? []].flat();
  const found = [];
  for (const selector of shows) {
    if (!(await page.locator(selector).last().isVisible())) found.push(`missing: ${selector}`);
  }
  const text = scenario.text ?? scenario.run.text;
  if (text && (await page.locator(BAR).last().textContent())?.trim() !== text) {
    found.push(`the bar does not say "${text}"`);
  }
  if (scenario.focused) {
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      return {
        name: el?.getAttribute('aria-label') || el?.textContent?.trim() || null,
        // A field shows its focus by its own outline.
        ring: el?.tagName === 'INPUT' || el?.querySelector('[data-testid="focus-ring"]') != null,
      };
    });
    if (focus.name !== scenario.focused) found.push(`${scenario.focused} has not the focus`);
    else if (!focus.ring) found.push(`no focus ring on ${scenario.focused}`);
  }
  if (scenario.focusIn) {
    const inside = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) != null,
      scenario.focusIn,
    );
    if (!inside) found.push(`the focus is not in ${scenario.focusIn}`);
  }
  if (scenario.wrapsCentred) found.push(...(await wrapsCentred(page, scenario.wrapsCentred)));
  return found;
}

/**
 * What the scenario asks of the ellipses on the screen: none in the bar, unless it is about a
 * message cut short (`cut`), which must then end in one.
 */
function ellipses(scenario, ellipsized) {
  const inBar = ellipsized.filter((e) => e.part === 'flashbar');
  if (scenario.cut) return inBar.length ? [] : ['the bar shows all of its message: no "…"'];
  return inBar.map((e) => `cut short with "…": ${e.text}`);
}

/** The button's label takes two lines or more, each centred on the button. */
function wrapsCentred(page, name) {
  return page.evaluate((name) => {
    const button = [...document.querySelectorAll('[role="button"]')]
      .filter((el) => el.textContent.trim() === name && !el.closest('[aria-hidden="true"]'))
      .pop();
    if (!button) return [`missing: ${name}`];
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    const rects = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Word by word: the space where a line breaks hangs past its end, undrawn.
      for (const m of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
    }
    // One rect a line, joined where a line holds more than one.
    const lines = new Map();
    for (const r of rects) {
      const key = Math.round(r.top);
      const line = lines.get(key) ?? { left: r.left, right: r.right };
      lines.set(key, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
    }
    if (lines.size < 2) return [`${name} does not wrap`];
    const b = button.getBoundingClientRect();
    const centre = b.left + b.width / 2;
    const off = Math.max(
      ...[...lines.values()].map((l) => Math.abs((l.left + l.right) / 2 - centre)),
    );
    return off > 1.5 ? [`${name}: a line off the centre by ${Math.round(off)} px`] : [];
  }, name);
}

module.exports = { BAR, DIALOG, ellipses, missing };
