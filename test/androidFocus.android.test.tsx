/*
 * Checks the `./androidFocus` helpers on small rendered trees, each with its expected answer
 * written beside it. The first table walks a tree twice, once for the keyboard and once for
 * TalkBack, and compares the stops by name and order. The focus test then rerenders one pair of
 * buttons, with `deliverAndroidFocus` called after each render: the helper remembers the focused
 * view between calls, so the steps depend on their order. The last tests press Enter on a tree's
 * first keyboard stop and tell a listener that heard it from a press that took effect.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import {
  androidKeyboardStops,
  deliverAndroidFocus,
  pressEnter,
  talkBackStops,
} from './androidFocus';
import { stopName } from './app/reach';

// The rule the screens' tests rely on, on small trees where Android's answer is known.
const button = (props: object = {}) => (
  <Pressable accessibilityRole="button" onPress={() => undefined} {...props}>
    <Text>OK</Text>
  </Pressable>
);

/**
 * `nativeProps` turns `aria-hidden` into "no-hide-descendants", which ends TalkBack's walk at the
 * wrapper; the keyboard's walk does not read it and still finds the button.
 */
const hiddenButton = <View aria-hidden>{button()}</View>;
const screenedButton = <View importantForAccessibility="no-hide-descendants">{button()}</View>;
/**
 * Both walks test `isAttached` on the wrapper first, so neither gets as far as the button.
 */
const undrawnButton = <View style={{ display: 'none' }}>{button()}</View>;
/**
 * Both props have to be false: either one being true keeps a view focusable.
 */
const inert = { accessible: false, focusable: false };

// Where the button is inert, its text decides TalkBack's answer. Alone, "OK" lies outside every
// actionable view and is a stop itself. In a scrolling view it only gives that view something to
// say, so the scroll view is the one stop; with scrolling off, "OK" stands alone again.
it.each`
  tree                                                                | keys                   | talkBack               | what
  ${button()}                                                         | ${['OK']}              | ${['OK']}              | ${'a button'}
  ${button({ tabIndex: -1 })}                                         | ${['OK']}              | ${['OK']}              | ${'a button with tabIndex -1'}
  ${button({ focusable: false })}                                     | ${['OK']}              | ${['OK']}              | ${'a button with focusable false'}
  ${button(inert)}                                                    | ${[]}                  | ${['OK']}              | ${'a button neither accessible nor focusable'}
  ${hiddenButton}                                                     | ${['OK']}              | ${[]}                  | ${'a button hidden by aria-hidden'}
  ${screenedButton}                                                   | ${['OK']}              | ${[]}                  | ${'a button under no-hide-descendants'}
  ${undrawnButton}                                                    | ${[]}                  | ${[]}                  | ${'a button not displayed'}
  ${(<TextInput placeholder="Name" focusable={false} />)}             | ${['Name']}            | ${['Name']}            | ${'an input with focusable false'}
  ${(<TextInput placeholder="Name" editable={false} />)}              | ${[]}                  | ${['Name']}            | ${'an input that is not editable'}
  ${(<ScrollView>{button()}</ScrollView>)}                            | ${['OK']}              | ${['OK']}              | ${'a scroll view with a button in it'}
  ${(<ScrollView>{button(inert)}</ScrollView>)}                       | ${['<RCTScrollView>']} | ${['<RCTScrollView>']} | ${'a scroll view with nothing focusable in it'}
  ${(<ScrollView scrollEnabled={false}>{button(inert)}</ScrollView>)} | ${[]}                  | ${['OK']}              | ${'a scroll view that does not scroll'}
`('keyboard stops $keys and TalkBack stops $talkBack: $what', ({ tree, keys, talkBack }) => {
  render(tree);
  expect(androidKeyboardStops(screen.UNSAFE_root).map(stopName)).toEqual(keys);
  expect(talkBackStops(screen.UNSAFE_root).map(stopName)).toEqual(talkBack);
});

describe('the focus the app asks for', () => {
  // Kept outside `Pair`, so that the log runs on through every rerender.
  const events: string[] = [];
  /** Two buttons that report their focus, either of which may ask for it, or be covered. */
  function Pair({ asks, covered = false }: { asks: 'A' | 'B' | null; covered?: boolean }) {
    const one = (name: 'A' | 'B') => (
      <Pressable
        accessibilityRole="button"
        accessible={!covered}
        focusable={!covered}
        hasTVPreferredFocus={asks === name || undefined}
        onFocus={() => events.push(`focus ${name}`)}
        onBlur={() => events.push(`blur ${name}`)}
      >
        <Text>{name}</Text>
      </Pressable>
    );
    return (
      <View>
        {one('A')}
        {one('B')}
      </View>
    );
  }

  // Rerendering keeps the same host views. In a fresh tree the remembered view would be missing,
  // and its focus would be dropped without a blur event.
  it('moves to the view that asks, blurring the one that had it, and drops it when covered', async () => {
    const { rerender } = render(<Pair asks="A" />);
    expect(stopName((await deliverAndroidFocus())!)).toBe('A');
    rerender(<Pair asks="B" />);
    expect(stopName((await deliverAndroidFocus())!)).toBe('B');
    // A request taken stays taken: no new event once the view stops asking.
    rerender(<Pair asks={null} />);
    expect(stopName((await deliverAndroidFocus())!)).toBe('B');
    rerender(<Pair asks={null} covered />);
    // Covering makes B unfocusable while it is still drawn, so it gets its blur and no view takes
    // over.
    expect(await deliverAndroidFocus()).toBeNull();
    // Four entries for four deliveries: the second adds two, the third none.
    expect(events).toEqual(['focus A', 'blur A', 'focus B', 'blur B']);
  });
});

// `heard` is what `pressEnter` returns, `presses` how often `onPress` ran. They differ for the
// disabled button, whose click listener is there but does not pass the press on.
it.each`
  props                   | heard    | presses | what
  ${{}}                   | ${true}  | ${1}    | ${'a button'}
  ${{ focusable: false }} | ${false} | ${0}    | ${'a button with focusable false: no click listener'}
  ${{ disabled: true }}   | ${true}  | ${0}    | ${'a disabled button'}
`('Enter on $what presses it $presses times', ({ props, heard, presses }) => {
  const onPress = jest.fn();
  render(button({ onPress, ...props }));
  // Every row leaves the button `accessible`, so it is a stop even with `focusable` false.
  const [host] = androidKeyboardStops(screen.UNSAFE_root);
  expect(pressEnter(host!)).toBe(heard);
  expect(onPress).toHaveBeenCalledTimes(presses);
});

// `accessible` alone makes the view a stop, but `pressEnter` also wants `focusable` to be true
// before it calls `onClick`.
it('hears no Enter on an accessible view without a click listener', () => {
  const onClick = jest.fn();
  render(
    <View accessible onClick={onClick}>
      <Text>Card</Text>
    </View>,
  );
  expect(pressEnter(androidKeyboardStops(screen.UNSAFE_root)[0]!)).toBe(false);
  expect(onClick).not.toHaveBeenCalled();
});
