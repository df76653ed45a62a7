/*
 * Drives the carousel with fake timers and hand-built touch events, and checks the item indexes it
 * reports and where its slides stand. Changes are collected in an array in the order the moves
 * finish. Touches go straight to the responder handlers on the frame, so a gesture has to run
 * grant, move, release, followed by enough time for the snap to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Carousel, itemIndexOf } from './Carousel';

const items = ['a', 'b', 'c'];

function renderCarousel(props: { active?: boolean; items?: readonly string[] } = {}) {
  const changes: number[] = [];
  const view = render(
    <Carousel
      testID="c"
      items={props.items ?? items}
      width={300}
      height={169}
      active={props.active ?? true}
      onIndexChanged={(i) => changes.push(i)}
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
  return { view, changes };
}

/**
 * Wrapped in `act` so that state set by a finished animation, and the effects that restart the
 * interval, are applied before the next expectation.
 */
const advance = (ms: number): void => {
  act(() => jest.advanceTimersByTime(ms));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pages wrap around in both directions', () => {
  // The second modulo brings negative pages into range: -4 % 3 is -1, plus 3 is 2, and 2 % 3 stays
  // 2.
  expect([-4, -1, 0, 2, 3, 7].map((p) => itemIndexOf(p, 3))).toEqual([2, 2, 0, 2, 0, 1]);
});

test('moves on every 4 seconds and wraps to the first item', () => {
  const { changes } = renderCarousel();
  advance(3999);
  expect(changes).toEqual([]);
  // The move takes 800 ms.
  advance(700);
  expect(changes).toEqual([]);
  advance(200);
  expect(changes).toEqual([1]);
  // Now at 12899 ms: the moves begun at 8000 and 12000 ended at 8800 and 12800. Page 3 is item 0
  // again.
  advance(8000);
  expect(changes).toEqual([1, 2, 0]);
  expect(screen.getByTestId('c-slide-3')).toBeTruthy();
});

test('one item still moves on every 4 seconds, onto itself', () => {
  const { changes } = renderCarousel({ items: ['only'] });
  advance(4800);
  advance(4000);
  // Pages 1 and 2 both map to item 0, so the index repeats while the page in the slide's name goes
  // on counting.
  expect(changes).toEqual([0, 0]);
  expect(screen.getByTestId('c-slide-2')).toBeTruthy();
});

/** A touch as React Native's responder system reports it, for the pan handlers. */
function touchEvent(x: number, time: number, active: boolean, previousX = 100) {
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: x, pageY: 50 },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: 50,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 50,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 50,
          previousTimeStamp: time - 100,
        },
      ],
    },
  };
}

function press(): void {
  fireEvent(screen.getByTestId('c'), 'responderGrant', touchEvent(100, 0, true));
}

/** A slow finger from x 100 to `to`, lifted there. */
function swipe(to: number): void {
  const frame = screen.getByTestId('c');
  fireEvent(frame, 'responderGrant', touchEvent(100, 0, true));
  // Taking 1000 ms keeps the speed under the 0.5 flick limit: 150 px gives 0.15 px per ms.
  // Distance alone then decides.
  fireEvent(frame, 'responderMove', touchEvent(to, 1000, true));
  fireEvent(frame, 'responderRelease', touchEvent(to, 1100, false));
}

test('waits while inactive and while a finger is on it', () => {
  const changes: number[] = [];
  const carousel = (active: boolean) => (
    <Carousel
      testID="c"
      items={items}
      width={300}
      height={169}
      active={active}
      onIndexChanged={(i) => changes.push(i)}
      renderItem={(item) => <Text>{item}</Text>}
    />
  );
  const view = render(carousel(false));
  advance(12000);
  expect(changes).toEqual([]);
  view.rerender(carousel(true));
  press();
  advance(12000);
  expect(changes).toEqual([]);
  fireEvent(screen.getByTestId('c'), 'responderRelease', touchEvent(100, 12000, false));
  // The release starts a 300 ms snap back to page 0, which reports 0, and a fresh 4000 ms wait. At
  // 4299 ms the next move is under way but unreported; it ends at 4800.
  advance(300 + 3999);
  expect(changes).toEqual([0]);
  advance(801);
  expect(changes).toEqual([0, 1]);
});

test('a swipe snaps to a whole slide: a long one moves on or back, a short one stays', () => {
  // The threshold is a quarter of 300, so 75 px. The swipes have dx -150, -40, 100, 130 and 30,
  // ending on pages 1, 1, 0, -1 and -1; a swipe that stays reports its index too.
  const { changes } = renderCarousel({ active: false });
  swipe(-50);
  advance(300);
  swipe(60);
  advance(300);
  swipe(200);
  advance(300);
  swipe(230);
  advance(300);
  swipe(130);
  advance(300);
  expect(changes).toEqual([1, 1, 0, 2, 2]);
  expect(screen.getByTestId('c-slide--1')).toBeTruthy();
});

test('half-way through a swipe both slides are scaled down by 15%', () => {
  renderCarousel({ active: false });
  const frame = screen.getByTestId('c');
  fireEvent(frame, 'responderGrant', touchEvent(100, 0, true));
  fireEvent(frame, 'responderMove', touchEvent(-50, 1000, true));
  const transform = (page: number): unknown =>
    StyleSheet.flatten(screen.getByTestId(`c-slide-${page}`).props.style).transform;
  // A dx of -150 over a width of 300 puts the position at 0.5. Page 0 is then offset by -0.5,
  // giving -150 px and scale 1 - 0.15. Page -1 is at -1.5: its translation extrapolates to -450,
  // but its scale is clamped at 0.7.
  expect(transform(0)).toEqual([{ translateX: -150 }, { scale: 0.85 }]);
  expect(transform(1)).toEqual([{ translateX: 150 }, { scale: 0.85 }]);
  expect(transform(-1)).toEqual([{ translateX: -450 }, { scale: 0.7 }]);
});

test('no items: an empty box and no timer', () => {
  renderCarousel({ items: [] });
  expect(jest.getTimerCount()).toBe(0);
});
