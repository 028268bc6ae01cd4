// Shots tool only: every check of a drawn scenario, in the order they may run. The ones that only
// read the page run before the picture is taken; those that scroll, focus or type run after it.
const { audit } = require('./axe');
const { beneathDialog, focusRing, tabWalk, unreachable } = require('./reach');
const { BAR, DIALOG, ellipses, missing } = require('./shown');
const { textClip, textCut } = require('./text');

/** What is wrong with the page as drawn, before the picture is taken. */
async function beforePicture(page, scenario) {
  const { clipped, ellipsized } = await textClip(page);
  return [
    ...(await missing(page, scenario)),
    ...clipped,
    ...ellipses(scenario, ellipsized),
    ...(await textCut(page)),
    ...(await focusRing(page)),
  ];
}

/** What is wrong with the page once it is used: reached, audited, walked with Tab. */
async function afterPicture(page, scenario) {
  const shows = [scenario.shows ?? scenario.run.shows ?? []].flat();
  const dialog = shows.includes(DIALOG);
  return [
    ...(await unreachable(page, scenario.focusedOnly === true)),
    ...(await audit(page)),
    ...(dialog ? await beneathDialog(page) : []),
    // Over the dialog, nothing beneath it is a stop; the bar above it may be.
    ...(await tabWalk(page, dialog ? [DIALOG, BAR] : null)),
  ];
}

module.exports = { afterPicture, beforePicture };
