/*
 * Checks touchedView on a hand-built tree of views, with no rendering. Each case builds a fresh
 * fixture, changes the bar or the control in one respect, and names the view that a point on the
 * screen must reach.
 */
import { type HitView, touchedView } from './iosHitTest';

// The native rules the title bar's touch test stands on, on a small fixture: a 32 pt bar over a
// screen, a row in it, and a control whose hit slop reaches 16 pt below the bar.
function fixture(change: { bar?: Partial<HitView>; control?: Partial<HitView> } = {}): HitView {
  // The control spans y 5 to 27 in the bar, and 21 points of slop carry it to 48, 16 past the
  // bar's 32. A change is spread last, so an explicit undefined removes the slop.
  const control: HitView = {
    name: 'control',
    frame: { x: 8, y: 5, width: 48, height: 22 },
    hitSlop: { top: 5, left: 0, bottom: 21, right: 0 },
    ...change.control,
  };
  const row: HitView = {
    name: 'row',
    frame: { x: 0, y: 0, width: 400, height: 32 },
    children: [control],
  };
  // Children are asked last first, so the bar gets the touch before the view beneath.
  return {
    name: 'screen',
    frame: { x: 0, y: 0, width: 400, height: 300 },
    children: [
      { name: 'beneath', frame: { x: 0, y: 0, width: 400, height: 300 } },
      {
        name: 'bar',
        frame: { x: 0, y: 0, width: 400, height: 32 },
        pointerEvents: 'box-none',
        children: [{ ...row, pointerEvents: 'box-none' }],
        ...change.bar,
      },
    ],
  };
}

describe('an iPhone’s touch near a view that reaches beyond its parents', () => {
  // At y 44 the control sees 39, under its limit of 22 + 21 = 43; at y 49 it sees 44 and misses. A
  // bar that clips has no overflow inset, so it turns down y 44 before asking the control.
  it.each`
    case                                                     | change                                    | point                | goes
    ${'inside the control'}                                  | ${{}}                                     | ${{ x: 20, y: 16 }}  | ${'control'}
    ${'below the bar, in its hit slop, through two parents'} | ${{}}                                     | ${{ x: 20, y: 44 }}  | ${'control'}
    ${'below the bar, past its hit slop'}                    | ${{}}                                     | ${{ x: 20, y: 49 }}  | ${'beneath'}
    ${'in the bar beside it, through the box-none bar'}      | ${{}}                                     | ${{ x: 200, y: 16 }} | ${'beneath'}
    ${'below a bar that clips'}                              | ${{ bar: { clips: true } }}               | ${{ x: 20, y: 44 }}  | ${'beneath'}
    ${'below the bar, with no hit slop'}                     | ${{ control: { hitSlop: undefined } }}    | ${{ x: 20, y: 44 }}  | ${'beneath'}
    ${'on a control that takes no touches'}                  | ${{ control: { pointerEvents: 'none' } }} | ${{ x: 20, y: 16 }}  | ${'beneath'}
  `('gives a touch $case to $goes', ({ change, point, goes }) => {
    expect(touchedView(fixture(change), point)).toBe(goes);
  });
});
