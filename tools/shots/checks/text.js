// Shots tool only: text that does not fit where it is drawn.

/** Parts of the page that are no part of the app's own drawing. */
const NOT_THE_APP =
  '[aria-hidden="true"],[data-testid="keyboard-stand-in"],[data-testid="webview-stub"],script,style';

/** A hint wider than its input, or a word broken across two lines. */
function textCut(page) {
  return page.evaluate((notTheApp) => {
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
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      // The web view stand-in's text is no part of the app: on a phone the page draws itself.
      if (!host || host.closest(notTheApp) || host.getClientRects().length === 0) continue;
      if (getComputedStyle(host).visibility === 'hidden') continue;
      // Words, a hyphen being a place where a line may break.
      const re = /[^\s-]+-?/g;
      for (let m = re.exec(node.data); m; m = re.exec(node.data)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) {
          found.push(`word broken: ${m[0]}`);
        }
      }
    }
    return [...new Set(found)];
  }, NOT_THE_APP);
}

/**
 * Text that a box hides, up and down as well as sideways: lines beyond a box that clips them, or
 * beyond a scroll box that is smaller than the text itself (no scroll shows it whole). A text
 * that ends in an ellipsis is no clipped one: it is listed apart, as `ellipsized`, with the
 * testID of the nearest part that has one (the bar, say).
 */
function textClip(page) {
  return page.evaluate((notTheApp) => {
    const clipped = [];
    const ellipsized = [];
    const shown = (el) => {
      for (let up = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!node.data.trim() || !host || host.closest(notTheApp)) continue;
      if (host.getClientRects().length === 0 || !shown(host)) continue;
      // Its words: a space that ends a line hangs past the box without being drawn.
      const rects = [];
      for (const m of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      if (rects.length === 0) continue;
      const text = JSON.stringify(node.data.trim()).slice(1, -1);
      const extent = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // The box that ends the text with "…" (React Native's numberOfLines) hides what it must:
      // the text is then what that box shows.
      let ends = null;
      for (let up = host; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.display === 'inline') continue;
        if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible') ends = up;
        break;
      }
      if (
        ends &&
        (ends.scrollHeight > ends.clientHeight + 1 || ends.scrollWidth > ends.clientWidth + 1)
      ) {
        const part = ends.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        ellipsized.push({ text, part });
        const b = ends.getBoundingClientRect();
        extent.left = Math.max(extent.left, b.left);
        extent.right = Math.min(extent.right, b.right);
        extent.top = Math.max(extent.top, b.top);
        extent.bottom = Math.min(extent.bottom, b.bottom);
      }
      let why = null;
      for (let up = host; up && !why; up = up.parentElement) {
        if (up === ends) continue;
        const style = getComputedStyle(up);
        const b = up.getBoundingClientRect();
        const box = {
          left: b.left + up.clientLeft,
          top: b.top + up.clientTop,
          right: b.left + up.clientLeft + up.clientWidth,
          bottom: b.top + up.clientTop + up.clientHeight,
        };
        for (const [overflow, start, end, across] of [
          [style.overflowX, 'left', 'right', 'sideways'],
          [style.overflowY, 'top', 'bottom', 'up and down'],
        ]) {
          if (overflow === 'visible') continue;
          if (/auto|scroll/.test(overflow)) {
            // A scroll box brings the text into view, unless the text is larger than the box;
            // beyond it, the text is as clipped as the box itself.
            if (extent[end] - extent[start] > box[end] - box[start] + 1) {
              why = `larger than its scroll box (${across})`;
            }
            extent[start] = Math.max(extent[start], box[start]);
            extent[end] = Math.min(extent[end], box[end]);
          } else if (extent[start] < box[start] - 1 || extent[end] > box[end] + 1) {
            why = `clipped ${across}`;
          }
          if (why) break;
        }
      }
      if (why) clipped.push(`text ${why}: ${text}`);
    }
    return { clipped: [...new Set(clipped)], ellipsized };
  }, NOT_THE_APP);
}

module.exports = { textClip, textCut };
