// Shots tool only: axe-core's WCAG audit of the page as it is drawn.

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
// Rules whose "needs review" answer counts as a violation: axe cannot always tell whether a
// control under aria-hidden can take the focus, and such a control is what this app must not have.
const INCOMPLETE_FAILS = ['aria-hidden-focus'];

/** The violations of the WCAG rules on the page as it is now, less the web-only ones. */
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
  return found
    .filter((v) => !(v.rule in WEB_ONLY_RULES))
    .map((v) => `axe ${v.id}: ${v.nodes.join(', ')}`);
}

module.exports = { AXE_TAGS, audit };
