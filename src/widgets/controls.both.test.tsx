/*
 * Renders the shared controls on their own, without the app around them, and checks their size,
 * focus ring, pressed look, reachability and spoken values. Focus is sent as an event, but the
 * pressed colours come from calling the style function handed to RingedPressable, so no touch has
 * to be held. The contrast tests then blend those colours over the surface the control lies on and
 * compare them with the 4.5:1 or 3:1 they require. The progress line is driven through the
 * Animated.Value it is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { keyboardStops, screenReaderStops, stopName } from '../../test/app/reach';
import { composite, contrastRatio } from '../../test/contrast';
import { colors } from '../theme';
import { ProgressLine } from './progressLine';
import { BackControl } from './backControl';
import { RingedPressable } from './focusRing';
import { RaisedButton } from './raisedButton';
import { TitleBarButton } from './titleBarButton';

// The shared controls as a keyboard, a switch or a screen reader meets them, on each platform.
const hidden = { includeHiddenElements: true } as const;
/**
 * The lookup has to include elements hidden from assistive technology, or a ring hidden from it
 * would not be found.
 */
const ring = () => StyleSheet.flatten(screen.getByTestId('focus-ring', hidden).props.style);

describe(`the back control on ${Platform.OS}`, () => {
  it('is a 48 × 48 target, named, that goes back when pressed', () => {
    const onPress = jest.fn();
    // No navigator surrounds the control here, so useCovered answers false and the press goes
    // through.
    render(<BackControl onPress={onPress} />);
    const back = screen.getByRole('button', { name: 'Go back' });
    const target = StyleSheet.flatten(back.props.style);
    expect(target.minWidth).toBeGreaterThanOrEqual(48);
    // Unlike the fixed minimum width, the height is worked out from the title bar's room, so this
    // also depends on the room useTitleBar gives here.
    expect(target.minHeight).toBeGreaterThanOrEqual(48);
    fireEvent.press(back);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a white ring on the blue title bar while it has the focus', () => {
    render(<BackControl onPress={() => undefined} />);
    fireEvent(screen.getByRole('button', { name: 'Go back' }), 'focus');
    expect(ring()).toMatchObject({ borderColor: '#FFFFFF', borderWidth: 3 });
  });
});

describe(`a raised button (LOGIN, TRY AGAIN) on ${Platform.OS}`, () => {
  it('rings itself in the dark colour on the light screen, outside its own edge', () => {
    render(<RaisedButton label="TRY AGAIN" onPress={() => undefined} />);
    fireEvent(screen.getByRole('button', { name: 'TRY AGAIN' }), 'focus');
    const style = ring();
    expect(style).toMatchObject({ borderColor: '#212121', position: 'absolute' });
    // Negative insets put the ring beyond the button's own box.
    expect(style.top).toBeLessThan(0);
    expect(style.left).toBeLessThan(0);
  });

  it('centres its label, which wraps at the largest text sizes', () => {
    render(<RaisedButton label="TRY AGAIN" onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('TRY AGAIN').props.style).textAlign).toBe('center');
  });

  it.each([
    [true, ['LOGIN']],
    [false, []],
  ])('is a keyboard stop while focusable is %s: %j', (focusable, stops) => {
    render(<RaisedButton label="LOGIN" focusable={focusable} onPress={() => undefined} />);
    expect(keyboardStops().map(stopName)).toEqual(stops);
    // A covered button's label may still be read: the dialog hides the screen from readers.
    if (focusable) expect(screenReaderStops().map(stopName)).toEqual(stops);
  });
});

describe(`a pressed control on ${Platform.OS}`, () => {
  /** A colour as drawn with the control's opacity. */
  const faded = (colour: string, opacity: number) => {
    // At full opacity the colour stays as it is; otherwise the opacity becomes its alpha, so white
    // at 0.5 turns into rgba(255, 255, 255, 0.5).
    if (opacity === 1) return colour;
    const [r, g, b] = composite(colour);
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  };

  it.each`
    label          | control                                                           | surface
    ${'Close'}     | ${(<TitleBarButton label="Close" onPress={() => undefined} />)}   | ${colors.titleBar}
    ${'TRY AGAIN'} | ${(<RaisedButton label="TRY AGAIN" onPress={() => undefined} />)} | ${colors.screen}
  `('keeps $label at 4.5:1 as it is drawn while pressed', ({ label, control, surface }) => {
    render(control);
    // The props are taken from RingedPressable itself because there style is still a function of
    // the pressed state.
    const style = screen.UNSAFE_getByType(RingedPressable).props.style;
    const pressed = StyleSheet.flatten(style({ pressed: true }));
    // Opacity fades the control as a whole, its text with it, over the surface.
    const opacity = pressed.opacity ?? 1;
    const seen = (colour: string) => composite(surface, faded(colour, opacity));
    const text = StyleSheet.flatten(screen.getByText(label).props.style).color;
    // Label and background are both blended over the surface first, since contrast is judged on
    // the colours as seen. A control with no pressed background shows the surface itself.
    const ratio = contrastRatio(seen(text), seen(pressed.backgroundColor ?? surface));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Pressing still shows.
    const resting = StyleSheet.flatten(style({ pressed: false })).backgroundColor ?? surface;
    expect(pressed.backgroundColor).not.toBe(resting);
  });

  // A shade that keeps the label's 4.5:1 is nearly the rest state's (1.14:1): the outline shows it.
  it.each`
    label        | control                                                         | surface
    ${'Close'}   | ${(<TitleBarButton label="Close" onPress={() => undefined} />)} | ${colors.titleBar}
    ${'LOGIN'}   | ${(<RaisedButton label="LOGIN" onPress={() => undefined} />)}   | ${colors.screen}
    ${'Go back'} | ${(<BackControl onPress={() => undefined} />)}                  | ${colors.titleBar}
  `(
    'outlines $label inside its edge at 3:1 while pressed, and not at rest',
    ({ control, surface }) => {
      render(control);
      // Kept from the first render, whose control is at rest; the second render reuses them with
      // testOnly_pressed, and screen then refers to that one.
      const props = screen.UNSAFE_getByType(RingedPressable).props;
      expect(screen.queryByTestId('pressed-outline', hidden)).toBeNull();
      render(<RingedPressable {...props} testOnly_pressed />);
      const outline = StyleSheet.flatten(screen.getByTestId('pressed-outline', hidden).props.style);
      expect(outline).toMatchObject({ position: 'absolute', borderWidth: 2 });
      // The smallest of the four insets is tested, so one negative side is enough to fail.
      expect(
        Math.min(outline.top, outline.left, outline.right, outline.bottom),
      ).toBeGreaterThanOrEqual(0);
      const pressed = StyleSheet.flatten(props.style({ pressed: true }));
      // The outline lies on the pressed background, so its contrast is measured against that shade
      // over the surface, not against the bare surface.
      const under = composite(surface, pressed.backgroundColor ?? surface);
      expect(contrastRatio(composite(outline.borderColor), under)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe(`the progress line on ${Platform.OS}`, () => {
  it('tells how far the page has loaded, from 0 to 100', () => {
    const progress = new Animated.Value(0);
    render(<ProgressLine progress={progress} />);
    // Queried anew each time, so that the props are those of the latest render.
    const line = () => screen.getByTestId('map-progress');
    expect(line().props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Memuat halaman',
    });
    expect(line().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    act(() => progress.setValue(0.6));
    expect(line().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 60 });
    // A value past 1 is held at the end: 1.4 would give 140, but 100 is reported.
    act(() => progress.setValue(1.4));
    expect(line().props.accessibilityValue.now).toBe(100);
  });

  it('is a stop for a screen reader and none for a keyboard', () => {
    render(<ProgressLine progress={new Animated.Value(0)} />);
    expect(screenReaderStops().map(stopName)).toEqual(['Memuat halaman']);
    expect(keyboardStops()).toEqual([]);
  });
});
