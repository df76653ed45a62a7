/*
 * Pins how the engine-free `Animated` behaves: values and their listeners, interpolations,
 * animations that finish on start, and drawn components. The first tests work on plain objects
 * through `__getValue()`, the last two render a component and read what was drawn. The import
 * spells out the `.web` file, so the web version is tested whatever platform the test runner
 * resolves for.
 */
import React, { createRef } from 'react';
import { StyleSheet, type HostInstance } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import Animated from './animatedForNavigation.web';

describe("the navigator's still Animated", () => {
  test('a value is where it was last set, and tells its listeners until they leave', () => {
    const value = new Animated.Value(3);
    const heard: number[] = [];
    const id = value.addListener(({ value: v }) => heard.push(v));
    value.setValue(5);
    value.removeListener(id);
    // Set after the listener has left: the value moves on to 8, while `heard` keeps only the 5.
    value.setValue(8);
    expect(value.__getValue()).toBe(8);
    expect(heard).toEqual([5]);
  });

  // Each row is a name, the value, its input range, its output range and the expected result. At
  // 1.5 over [0, 1, 2] the second stretch applies: 10 + 0.5 * (30 - 10) = 20. A value past the
  // range is not clamped, and a stretch of no width gives its first output instead of dividing by
  // zero.
  test.each<[string, number, readonly number[], readonly (number | string)[], number | string]>([
    ['at the start', 0, [0, 1], [10, 20], 10],
    ['half way', 0.5, [0, 1], [10, 20], 15],
    ['in the second stretch', 1.5, [0, 1, 2], [0, 10, 30], 20],
    ['past the end, carried on', 2, [0, 1], [0, 10], 20],
    ['a flat stretch', 1, [1, 1], [4, 9], 4],
    ['colours, the nearer one', 0.8, [0, 1], ['red', 'blue'], 'blue'],
  ])('an interpolation %s', (_, at, inputRange, outputRange, expected) => {
    const value = new Animated.Value(at);
    expect(value.interpolate({ inputRange, outputRange }).__getValue()).toBe(expected);
  });

  test('an interpolation follows its value', () => {
    const value = new Animated.Value(0);
    const scaled = value.interpolate({ inputRange: [0, 1], outputRange: [0, 100] });
    // Set after `scaled` was made, so a result worked out once at creation would still be 0.
    value.setValue(1);
    expect(scaled.__getValue()).toBe(100);
  });

  test('a timing, a spring and their groups are at their end as soon as they start', () => {
    const a = new Animated.Value(0);
    const b = new Animated.Value(0);
    const done = jest.fn();
    Animated.timing(a, { toValue: 1, duration: 300 }).start(done);
    expect(a.__getValue()).toBe(1);
    // Checked right after `start` with no timers run: the callback comes within the call, whatever
    // the duration.
    expect(done).toHaveBeenCalledWith({ finished: true });
    Animated.parallel([
      Animated.spring(a, { toValue: 2 }),
      Animated.timing(b, { toValue: 4, duration: 10 }),
    ]).start(done);
    expect([a.__getValue(), b.__getValue()]).toEqual([2, 4]);
    Animated.sequence([Animated.timing(b, { toValue: 7, duration: 10 })]).start();
    expect(b.__getValue()).toBe(7);
    // One call for the timing and one for the whole group; the group's members and the last
    // sequence start without a callback.
    expect(done).toHaveBeenCalledTimes(2);
  });

  test('an animated view draws what its style values stand at, and hands on its ref', () => {
    const opacity = new Animated.Value(0.25);
    const shift = new Animated.Value(2);
    const ref = createRef<HostInstance>();
    render(
      <Animated.View
        testID="still"
        ref={ref}
        // Animated values in a style, as the navigator's header hands them.
        style={
          [
            { opacity, width: 10 },
            {
              transform: [
                { translateX: shift.interpolate({ inputRange: [0, 2], outputRange: [0, 40] }) },
              ],
            },
          ] as never
        }
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('still').props.style)).toEqual({
      opacity: 0.25,
      width: 10,
      transform: [{ translateX: 40 }],
    });
    expect(ref.current).not.toBeNull();
  });

  test('a component with no style draws as it would', () => {
    const Text = Animated.Text;
    render(<Text testID="plain">hello</Text>);
    expect(screen.getByTestId('plain')).toHaveTextContent('hello');
  });
});
