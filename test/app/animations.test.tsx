/*
 * Runs React Native's Animated on Jest's fake clock against the test driver, and checks when an
 * animation's callback fires, with which `finished` flag, and what the JavaScript value then
 * holds. The animation tests collect callbacks in an array while the clock moves inside act, so
 * order and repeats count too. The last group calls `asNativeEvent` directly, with a state setter
 * taken out of a mounted component and a spy on console.error that catches React's act warnings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Easing, Text } from 'react-native';

import { asNativeEvent } from './animations';

// What the screens lean on in the stand-in native driver.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const timing = (value: Animated.Value, duration: number) =>
  Animated.timing(value, { toValue: 1, duration, useNativeDriver: true });

it.each([
  ['a timing animation', (v: Animated.Value) => timing(v, 300), 300],
  [
    'a spring',
    (v: Animated.Value) =>
      Animated.spring(v, { toValue: 1, useNativeDriver: true, bounciness: 0, speed: 12 }),
    null,
  ],
])('ends %s only once it has run its course', (_what, make, duration) => {
  const ends: boolean[] = [];
  make(new Animated.Value(0)).start(({ finished }) => ends.push(finished));
  act(() => jest.advanceTimersByTime(100));
  expect(ends).toEqual([]);
  // The 300 ms timing is 400 ms in after this. A spring has no set duration, so its null gives it
  // 5 seconds to come to rest.
  act(() => jest.advanceTimersByTime(duration ?? 5_000));
  expect(ends).toEqual([true]);
});

it('ends a stopped animation unfinished, at once and not again', () => {
  const ends: boolean[] = [];
  const value = new Animated.Value(0);
  timing(value, 300).start(({ finished }) => ends.push(finished));
  act(() => jest.advanceTimersByTime(100));
  value.stopAnimation();
  // The driver reports a stop on a zero-delay timer; letting that land here shows it adds no
  // second call.
  act(() => jest.advanceTimersByTime(0));
  expect(ends).toEqual([false]);
  // Goes past the 300 ms mark, where a timer that outlived the stop would push `true`.
  act(() => jest.advanceTimersByTime(1_000));
  expect(ends).toEqual([false]);
});

it.each<[string, number, ((value: Animated.Value) => void) | null, string[]]>([
  ['runs its course', 400, null, ['value 1', 'end true 1']],
  [
    'is stopped halfway',
    150,
    (value) => value.stopAnimation(),
    ['end false undefined', 'value 0.5'],
  ],
])(
  'gives the JavaScript value the place an animation ended at when it %s',
  (_how, ms, interrupt, heard) => {
    const value = new Animated.Value(0);
    const events: string[] = [];
    value.addListener(({ value: now }) => events.push(`value ${now}`));
    Animated.timing(value, {
      toValue: 1,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(({ finished, value: at }) => events.push(`end ${finished} ${at}`));
    // With linear easing, 150 ms is frame 9 of 18, hence 0.5; 400 ms is past the end.
    act(() => jest.advanceTimersByTime(ms));
    interrupt?.(value);
    act(() => jest.advanceTimersByTime(0));
    // A natural end is written into the value before the callback; a stop calls back at once.
    expect(events).toEqual(heard);
  },
);

describe('a native event', () => {
  let show: (text: string) => void;
  function Shown() {
    const [text, setText] = useState('nothing');
    // Set during render, so `show` works only after `render(<Shown />)`.
    show = setText;
    return <Text>{text}</Text>;
  }
  let logged: jest.SpyInstance;
  beforeEach(() => void (logged = jest.spyOn(console, 'error')));
  afterEach(() => logged.mockRestore());

  it('lands inside an act() of its own when none is open', () => {
    render(<Shown />);
    asNativeEvent(() => show('event'));
    expect(screen.getByText('event')).toBeOnTheScreen();
    expect(logged).not.toHaveBeenCalled();
  });

  it('joins an act() still flushing after its callback, which then takes what follows too', async () => {
    render(<Shown />);
    await act(async () => {
      // After the callback, while act() still flushes on later tasks: a frame, then a socket's answer.
      setImmediate(() => {
        asNativeEvent(() => show('event'));
        // Runs outside `asNativeEvent` on purpose: it stays quiet only if the outer act's queue is
        // still open.
        show('answer');
      });
    });
    expect(screen.getByText('answer')).toBeOnTheScreen();
    expect(logged).not.toHaveBeenCalled();
  });
});
