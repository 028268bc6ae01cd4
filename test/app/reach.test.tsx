/*
 * Renders one small tree per table row and compares the names of the stops, in tree order, for the
 * keyboard and for VoiceOver. The two lists differ because each follows its own rule.
 */
import { render } from '@testing-library/react-native';
import { Pressable, Text, TextInput, View } from 'react-native';

import { keyboardStops, screenReaderStops, stopName } from './reach';

// iOS's side of the rule (these tests run as iOS), on small trees.
const button = (props: object = {}) => (
  <Pressable accessibilityRole="button" onPress={() => undefined} {...props}>
    <Text>OK</Text>
  </Pressable>
);
/**
 * Hiding takes the button from VoiceOver alone; the keyboard rule doesn't look at it.
 */
const hiddenButton = <View aria-hidden>{button()}</View>;
/**
 * Both are needed: with `focusable` false alone, the button role keeps an accessible view a
 * keyboard stop. VoiceOver then finds the inner Text, still named OK.
 */
const inert = { accessible: false, focusable: false };

it.each`
  tree                                                   | keys      | voiceOver   | what
  ${button()}                                            | ${['OK']} | ${['OK']}   | ${'a button'}
  ${button({ focusable: false })}                        | ${['OK']} | ${['OK']}   | ${'a button with focusable false'}
  ${button(inert)}                                       | ${[]}     | ${['OK']}   | ${'a button neither accessible nor focusable'}
  ${hiddenButton}                                        | ${['OK']} | ${[]}       | ${'a button hidden by aria-hidden'}
  ${(<TextInput placeholder="Name" editable={false} />)} | ${[]}     | ${['Name']} | ${'an input that is not editable'}
`('keyboard stops $keys and VoiceOver stops $voiceOver: $what', ({ tree, keys, voiceOver }) => {
  render(tree);
  expect(keyboardStops().map(stopName)).toEqual(keys);
  expect(screenReaderStops().map(stopName)).toEqual(voiceOver);
});
