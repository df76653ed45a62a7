/*
 * Checks three controls by what they render: the countdown's text and end action, the button's
 * spinner and press handling, and the wave outline's path string. The countdown tests run on fake
 * timers, so time passes only through tick; the other tests need no clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CountDown } from './CountDown';
import { CustomButton } from './CustomButton';
import { CustomShapeClipper } from './shapepattern';

describe('CountDown on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = (seconds: number): void => {
    // Each second gets its own act, so React applies the updates and effects of one second before
    // the next begins.
    for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
  };
  const shown = (): string => String(screen.getByTestId('count-down').props.children);

  test('start value 0 shows 0:00 and ends after one second', () => {
    const onEnd = jest.fn();
    render(<CountDown minutes={0} onEnd={onEnd} />);
    expect(shown()).toBe('0:00');
    tick(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(5);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('start value 2 counts 2:00, 1:59, 1:00, 0:00 and ends at 121 seconds', () => {
    const onEnd = jest.fn();
    render(<CountDown minutes={2} onEnd={onEnd} />);
    expect(shown()).toBe('2:00');
    tick(1);
    expect(shown()).toBe('1:59');
    tick(59);
    expect(shown()).toBe('1:00');
    tick(60);
    expect(shown()).toBe('0:00');
    expect(onEnd).not.toHaveBeenCalled();
    // 1 + 59 + 60 = 120 seconds bring the text to 0:00; the end action waits for second 121, so
    // 0:00 is shown for a full second.
    tick(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('leaving the screen stops it: the end action never runs', () => {
    const onEnd = jest.fn();
    const view = render(<CountDown minutes={0} onEnd={onEnd} />);
    view.unmount();
    tick(3);
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CustomButton', () => {
  test.each([
    ['loading', true],
    ['Loading', false],
    ['LOG IN', false],
  ])('label %p shows the spinner: %p', (label, spinner) => {
    render(<CustomButton label={label} onPress={() => undefined} testID="b" />);
    // Spinner and label exclude each other, and case matters: 'loading' gives the spinner,
    // 'Loading' is drawn as text.
    expect(screen.queryByTestId('b-spinner') !== null).toBe(spinner);
    expect(screen.queryByText(label) !== null).toBe(!spinner);
  });

  test('a tap acts also while loading', () => {
    const onPress = jest.fn();
    render(<CustomButton label="loading" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('the wave outline follows the box', () => {
  // The first curve point is 0.12 * 100 = 12 and 0.45 * 200 = 90; rounding to two decimals keeps
  // floating-point tails out of the string.
  expect(CustomShapeClipper(100, 200)).toBe(
    'M 0 0 L 0 110 Q 12 90 43 96 Q 75 46 100 54 L 100 200 L 0 200 Z',
  );
});
