#!/usr/bin/env node
// npm run assets: renders assets/icon.svg into the PNGs that the app config names. The PNGs are
// committed, so a build needs no rendering; run this again after changing the drawing.
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');

const assets = path.resolve(__dirname, '..', 'assets');
const drawing = fs.readFileSync(path.join(assets, 'icon.svg'), 'utf8');

const scaled = (scale) => `transform="translate(512 512) scale(${scale}) translate(-512 -512)"`;
const withoutBackground = (svg) => svg.replace(/<rect id="background"[^>]*\/>/, '');

function render(svg, file, size = 1024) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  fs.writeFileSync(path.join(assets, file), png);
  console.log(`assets/${file} (${size}×${size})`);
}

// The store icon: the whole drawing, opaque, as both stores want it.
render(drawing, 'icon.png');
// Android's adaptive icon: the launcher may mask all but the central 66 of 108 dp, so the pin
// shrinks into that circle while the streets run on to the edges, under any mask and parallax;
// the white comes from the background colour in the app config.
render(
  withoutBackground(drawing).replace('<g id="pin">', `<g id="pin" ${scaled(0.7)}>`),
  'adaptive-icon.png',
);
// The splash: the mark on a round patch of streets, on the splash's white background.
render(
  withoutBackground(drawing).replace('<g id="streets"', '<g id="streets" clip-path="url(#patch)"'),
  'splash-icon.png',
);

// The icon font: Material Icons cut to the glyphs the app draws.
require('./subset-icons').subsetIcons();
