/*
 * Checks the theme's colours by calculation alone, without rendering a component. Colours are
 * stacked into the flat colour that results, and the contrast ratio between two such results is
 * compared with a minimum. The first table does this for fixed pairs of theme roles; the two later
 * groups vary what lies beneath, once for the dialog card and once for the progress line. A theme
 * colour changed on its own can therefore fail several rows at once.
 */
import { composite, contrastRatio } from '../test/contrast';
import { colors } from './theme';

// Every pair of colours the app draws one on the other, with the ratio it must reach: 4.5:1 for
// text (none is large enough for 3:1 on every platform), 3:1 for boundaries and indicators.
const TEXT = 4.5;
const GRAPHIC = 3;
const c = colors;
// Both colour columns hold arrays of layers, listed from the bottom up, so a translucent layer is
// measured over what it covers. The header names become the properties that the test function
// destructures.
it.each`
  what                                     | fore                   | back                              | needs
  ${'the title on the title bar'}          | ${[c.titleBarText]}    | ${[c.titleBar]}                   | ${TEXT}
  ${'Close while pressed'}                 | ${[c.titleBarText]}    | ${[c.titleBarPressed]}            | ${TEXT}
  ${'light status bar icons on it'}        | ${['#FFFFFF']}         | ${[c.titleBar]}                   | ${GRAPHIC}
  ${'the heading on the screen'}           | ${[c.text]}            | ${[c.screen]}                     | ${TEXT}
  ${'typed text in an input'}              | ${[c.text]}            | ${[c.inputBox]}                   | ${TEXT}
  ${'the hint in an input'}                | ${[c.hint]}            | ${[c.inputBox]}                   | ${TEXT}
  ${'an input outline, on its box'}        | ${[c.outline]}         | ${[c.inputBox]}                   | ${GRAPHIC}
  ${'an input outline, on the screen'}     | ${[c.outline]}         | ${[c.screen]}                     | ${GRAPHIC}
  ${'a focused outline, on its box'}       | ${[c.outlineFocused]}  | ${[c.inputBox]}                   | ${GRAPHIC}
  ${'a focused outline, on the screen'}    | ${[c.outlineFocused]}  | ${[c.screen]}                     | ${GRAPHIC}
  ${'a button label'}                      | ${[c.buttonText]}      | ${[c.button]}                     | ${TEXT}
  ${'a button label while pressed'}        | ${[c.buttonText]}      | ${[c.buttonPressed]}              | ${TEXT}
  ${'the error title'}                     | ${[c.text]}            | ${[c.screen]}                     | ${TEXT}
  ${'the error hint'}                      | ${[c.secondaryText]}   | ${[c.screen]}                     | ${TEXT}
  ${'the progress line on the page'}       | ${[c.progress]}        | ${[c.page]}                       | ${GRAPHIC}
  ${'its edge on its core'}                | ${[c.progressEdge]}    | ${[c.progress]}                   | ${9}
  ${'the bar message'}                     | ${[c.barText]}         | ${[c.bar]}                        | ${TEXT}
  ${'the dialog text, over white beneath'} | ${[c.cardText]}        | ${['#FFFFFF', c.dimming, c.card]} | ${TEXT}
  ${'the spinner, over white beneath'}     | ${[c.cardText]}        | ${['#FFFFFF', c.dimming, c.card]} | ${GRAPHIC}
  ${'a focus ring, on the screen'}         | ${[c.focusRing]}       | ${[c.screen]}                     | ${GRAPHIC}
  ${'a focus ring, beside a button'}       | ${[c.focusRing]}       | ${[c.button]}                     | ${GRAPHIC}
  ${'a focus ring, beside it pressed'}     | ${[c.focusRing]}       | ${[c.buttonPressed]}              | ${GRAPHIC}
  ${'a focus ring, on the title bar'}      | ${[c.focusRingOnDark]} | ${[c.titleBar]}                   | ${GRAPHIC}
  ${'a focus ring, on Close pressed'}      | ${[c.focusRingOnDark]} | ${[c.titleBarPressed]}            | ${GRAPHIC}
  ${'a focus ring around the dialog'}      | ${[c.focusRingOnDark]} | ${['#FFFFFF', c.dimming]}         | ${GRAPHIC}
  ${'the pressed outline, on a button'}    | ${[c.pressedOutline]}  | ${[c.buttonPressed]}              | ${GRAPHIC}
  ${'the pressed outline, on the bar'}     | ${[c.pressedOutline]}  | ${[c.titleBarPressed]}            | ${GRAPHIC}
`('$what reaches $needs:1', ({ fore, back, needs }) => {
  // The foreground is laid over the whole backdrop first, then compared with that backdrop alone.
  // For the ring around the dialog, white under 54% black leaves a grey of about 117 (255 × 0.46),
  // and the white ring reaches roughly 4.6:1 on it.
  const ratio = contrastRatio(composite(...back, ...fore), composite(...back));
  expect(ratio).toBeGreaterThanOrEqual(needs);
});

it.each(['#FFFFFF', '#000000', '#FF0000'])(
  'draws the dialog and download card the same over %s beneath: it is opaque',
  (beneath) => {
    // The expected grey is written out, so a new card colour in the theme needs the same change
    // here. Any alpha below 1 would let the three backdrops through differently.
    expect(composite(beneath, c.dimming, c.card)).toEqual(composite('#2D2D2D'));
  },
);

// A page's header may have any colour: a sweep of greys and of the hues at full strength, where
// the one tone falls nearest the other.
const pageColours = [
  ...Array.from({ length: 18 }, (_, i) => (i * 15).toString(16).padStart(2, '0')).map(
    (v) => `#${v}${v}${v}`,
  ),
  '#FF0000',
  '#00FF00',
  '#0000FF',
  '#FFFF00',
  '#00FFFF',
  '#FF00FF',
  '#2196F3',
  '#1976D2',
  '#808080',
  '#767676',
];
it.each(pageColours)('keeps one tone of the progress line 3:1 against a page of %s', (page) => {
  // Both tones are measured against the same page colour, core first and edge second.
  const ratios = [c.progress, c.progressEdge].map((tone) =>
    contrastRatio(composite(tone), composite(page)),
  );
  // One tone passing is enough: on white the edge has 1:1 but the core about 10:1. For a page
  // between the tones in luminance, the two ratios multiply to the ratio of core to edge, so the
  // 9:1 required in the table leaves the better one at least 3:1, the square root of 9.
  expect(Math.max(...ratios)).toBeGreaterThanOrEqual(GRAPHIC);
});
