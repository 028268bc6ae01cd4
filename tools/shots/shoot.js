// Shots tool only: draws the scenarios of scenarios.js in headless Chromium, one PNG each, and
// checks each picture. Usage: node shoot.js BASE_URL [only-name-substring]; OUT names the folder,
// JOBS how many scenarios are drawn at once (4 unless given).
const { afterPicture, beforePicture } = require('./checks');
const { AXE_TAGS } = require('./checks/axe');
const { numbering } = require('./checks/numbering');
const { launchChromium, openScenario } = require('./drive');
const { scenarios } = require('./scenarios');

const BASE = process.argv[2] || 'http://127.0.0.1:8765/';
const ONLY = process.argv[3] || '';
const OUT = process.env.OUT || 'shots';
const JOBS = Math.max(1, Number(process.env.JOBS) || 4);

/** One scenario drawn and checked: the line it prints, and whether it failed. */
async function shoot(browser, scenario) {
  const file = `${OUT}/${scenario.name}.png`;
  let opened = null;
  try {
    opened = await openScenario(browser, BASE, scenario);
    const { page, problems } = opened;
    await scenario.run(page);
    const found = await beforePicture(page, scenario);
    await page.screenshot({ path: file, caret: scenario.caret || 'hide', animations: 'allow' });
    found.push(...(await afterPicture(page, scenario)));
    problems.push(...found);
    return {
      failed: found.length > 0,
      // A Tab walk times the keyboard's rise and the column's scroll, which four pages at once
      // can stretch past its wait: such a scenario alone is drawn once more, alone.
      walkOnly: found.length > 0 && found.every((problem) => /^(Shift\+)?Tab: /.test(problem)),
      line: `${file}${problems.length ? `  (${problems.join(' | ')})` : ''}`,
    };
  } catch (error) {
    const problems = opened?.problems ?? [];
    return {
      failed: true,
      // Playwright's own wait ran out: on a machine short of cores that may be the machine.
      timedOut: error.name === 'TimeoutError',
      line: `FAILED ${scenario.name}: ${error.message.split('\n')[0]} ${problems.join(' | ')}`,
    };
  } finally {
    await opened?.context.close();
  }
}

(async () => {
  const misnumbered = numbering(scenarios);
  if (misnumbered.length) {
    console.error(`The scenarios' numbers: ${misnumbered.join('; ')}`);
    process.exit(1);
  }
  const chosen = scenarios.filter((x) => x.name.includes(ONLY));
  if (chosen.length === 0) {
    console.error(`No scenario's name contains "${ONLY}".`);
    process.exit(1);
  }
  const browser = await launchChromium();
  const results = new Array(chosen.length);
  let next = 0;
  // A few pages at once, each in a context of its own; the lines come out in the table's order.
  let printed = 0;
  const worker = async () => {
    while (next < chosen.length) {
      const i = next++;
      results[i] = await shoot(browser, chosen[i]);
      while (printed < chosen.length && results[printed]) console.log(results[printed++].line);
    }
  };
  await Promise.all(Array.from({ length: Math.min(JOBS, chosen.length) }, worker));
  // A scenario that only timed out, or whose Tab walk alone failed, is drawn once more, alone,
  // and its second drawing decides; both lines are printed.
  for (const [i, result] of results.entries()) {
    if (!result.timedOut && !result.walkOnly) continue;
    results[i] = await shoot(browser, chosen[i]);
    const why = result.timedOut ? 'a timeout' : 'its Tab walk failed';
    console.log(`drawn again alone after ${why}: ${results[i].line}`);
  }
  await browser.close();
  const failed = results.filter((r) => r.failed).length;
  console.log(
    `${chosen.length} scenario(s) drawn, audited with axe-core (${AXE_TAGS.join(', ')}), checked for what each is about, controls out of reach, text cut or clipped, the focus ring and a Tab walk: ${failed} failed`,
  );
  process.exit(failed ? 1 : 0);
})();
