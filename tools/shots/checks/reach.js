// Shots tool only: what a user can reach. Controls within reach of a finger, the focus ring whole
// on its surface, a hardware keyboard's Tab walk, and nothing beneath the dialog taking input.
const { sleep } = require('../drive');

/**
 * Every control a user acts on (buttons, links, inputs) that is not fully inside the window and
 * uncovered, and sits in no scroll container that can bring it there. Hidden parts of the page
 * (the screens beneath a dialog) are left out. With `onlyFocused`, only the field being typed in,
 * which must be whole where it stands: its user is typing, not scrolling.
 */
async function unreachable(page, onlyFocused) {
  const names = await page.evaluate((onlyFocused) => {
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
      // The field's box is its outline, which must show whole too.
      const box = onlyFocused ? el.parentElement : el;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return true;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
      // Uncovered near its corners and at its centre; a fifth in from each edge, so that a
      // round control's own corners (outside its circle) do not count as covered. The field
      // being typed in must be whole: 15 points across its box, 1 px in from its edges.
      const at = (fx, fy) => [r.left + r.width * fx, r.top + r.height * fy];
      const whole = (fx, fy) => [
        Math.min(r.right - 1, Math.max(r.left + 1, r.left + r.width * fx)),
        Math.min(r.bottom - 1, Math.max(r.top + 1, r.top + r.height * fy)),
      ];
      const points = onlyFocused
        ? [0, 0.5, 1].flatMap((fy) => [0, 0.25, 0.5, 0.75, 1].map((fx) => whole(fx, fy)))
        : [at(0.2, 0.2), at(0.8, 0.2), at(0.2, 0.8), at(0.8, 0.8), at(0.5, 0.5)];
      return points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (box === hit || box.contains(hit) || hit.contains(box));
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
        if (onlyFocused || scrollers(el).length === 0) return true;
        // Try the places the user could scroll it to: the middle, the top and the bottom edge.
        for (const block of ['center', 'start', 'end']) {
          el.scrollIntoView({ block, inline: 'nearest' });
          if (visible(el)) return false;
        }
        return true;
      })
      .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
  }, onlyFocused);
  return names.map((name) =>
    onlyFocused ? `focused field not whole: ${name}` : `out of reach: ${name}`,
  );
}

/**
 * The focused control's ring: whole in the window, clipped by nothing, and inside the surface the
 * control sits on (the title bar's blue for Close and Go back).
 */
function focusRing(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    const ring = el?.querySelector('[data-testid="focus-ring"]');
    // A control beneath the dialog, focused by the click that opened it, is no one's to see.
    if (!ring || el.closest('[aria-hidden="true"]')) return [];
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    const r = ring.getBoundingClientRect();
    const inside = (b) =>
      r.left >= b.left - 0.5 &&
      r.top >= b.top - 0.5 &&
      r.right <= b.right + 0.5 &&
      r.bottom <= b.bottom + 0.5;
    const text = (b) => [b.left, b.top, b.right, b.bottom].map(Math.round).join(',');
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      return [`focus ring out of the window: ${name} (${text(r)})`];
    }
    for (let up = ring.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (!inside(up.getBoundingClientRect())) return [`focus ring clipped: ${name}`];
    }
    // What is drawn beneath the control: the first thing there with a colour of its own.
    const c = el.getBoundingClientRect();
    const surface = document
      .elementsFromPoint(c.left + c.width / 2, c.top + c.height / 2)
      .find((hit) => {
        if (el.contains(hit)) return false;
        const colour = getComputedStyle(hit).backgroundColor;
        return colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour);
      });
    const b = surface?.getBoundingClientRect();
    if (b && !inside(b)) return [`focus ring off its surface: ${name} (${text(r)} on ${text(b)})`];
    return [];
  });
}

/**
 * Walks the controls with Tab and then with Shift+Tab, as a hardware keyboard does. Fails when the
 * focus lands on something out of sight (off the window, or covered: by the bar, the keyboard)
 * or reaches a part of the page hidden from assistive technology (the screen beneath a dialog).
 * With `confine`, the walk starts from the page itself and every stop must be inside one of those
 * selectors: nothing beneath the dialog is a stop.
 */
async function tabWalk(page, confine) {
  const found = [];
  if (confine) await page.evaluate(() => document.activeElement?.blur());
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      // What the focus moves (the keyboard, a bar that grows, a scroll) settles first: on a
      // loaded machine (CI draws beside the bundles) a scroll's animation may take seconds.
      let problem = null;
      for (const deadline = Date.now() + 5000; ; await sleep(100)) {
        problem = await focusProblem(page, confine);
        if (!problem || Date.now() > deadline) break;
      }
      if (problem) found.push(`${key}: ${problem}`);
    }
  }
  return [...new Set(found)];
}

/** Where the focus is now, if it is somewhere a user cannot see or should not be. */
function focusProblem(page, confine) {
  return page.evaluate((confine) => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    if (el.closest('[aria-hidden="true"]')) return `focus reached hidden: ${name}`;
    if (confine && !el.closest(confine.join(','))) return `focus reached beneath: ${name}`;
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
  }, confine ?? null);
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

module.exports = { beneathDialog, focusRing, tabWalk, unreachable };
