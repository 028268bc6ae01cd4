#!/usr/bin/env node
// Part of npm run assets: cuts Material Icons down to the glyphs the app draws, so that the app
// ships a font of a few kilobytes instead of the whole set. Writes the font and its glyph map;
// both are committed. Add a name to ICONS and run `npm run assets` to draw another icon.
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');

const ICONS = ['account-box', 'lock-open', 'cloud-off'];

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const out = path.resolve(__dirname, '..', 'assets', 'fonts');

async function subsetIcons() {
  const glyphs = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json')));
  const map = Object.fromEntries(
    ICONS.map((name) => {
      if (glyphs[name] === undefined) throw new Error(`Material Icons has no icon "${name}"`);
      return [name, glyphs[name]];
    }),
  );
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(
    fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf')),
    text,
    {
      targetFormat: 'truetype',
    },
  );
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'CorvaneIcons.ttf'), font);
  fs.writeFileSync(path.join(out, 'CorvaneIcons.json'), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`assets/fonts/CorvaneIcons.ttf (${ICONS.length} glyphs, ${font.length} B)`);
}

module.exports = { subsetIcons };
if (require.main === module) subsetIcons();
