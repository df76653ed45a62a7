/*
 * Presses "Next" under fake timers and reads which page changes reach the bloc, once with the
 * animation left to end and once with the screen removed midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { OnboardBloc, OnboardPageChangeEvent, type OnboardEvent } from '../bloc/OnboardBloc';
import { OnboardingScreen } from './OnboardingScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The screen on a holder whose events the test reads. */
function renderScreen(): { pageChanges: () => number[] } {
  const bloc = new OnboardBloc(new FakeGeolocation());
  const events: OnboardEvent[] = [];
  // Bound before the spy takes its place; calling `bloc.add` inside the mock would call the mock
  // again without end.
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  render(
    <OnboardingScreen onPermissionNeeded={jest.fn()} onDone={jest.fn()} createBloc={() => bloc} />,
  );
  return {
    pageChanges: () =>
      events.flatMap((e) => (e instanceof OnboardPageChangeEvent ? [e.index] : [])),
  };
}

test('"Next" turns the page when the pager has moved, and not after the screen is gone', () => {
  const shown = renderScreen();
  fireEvent.press(screen.getAllByTestId('onboard-next')[0]!);
  // One millisecond short of the 500 ms animation, so no page has turned yet; the next 100 ms
  // carry it past the end.
  act(() => jest.advanceTimersByTime(499));
  expect(shown.pageChanges()).toEqual([]);
  act(() => jest.advanceTimersByTime(100));
  expect(shown.pageChanges()).toEqual([1]);
  screen.unmount();

  const left = renderScreen();
  fireEvent.press(screen.getAllByTestId('onboard-next')[0]!);
  act(() => jest.advanceTimersByTime(200));
  screen.unmount();
  // Far beyond the 300 ms that were left, so a surviving animation would have reported its page.
  act(() => jest.advanceTimersByTime(1000));
  expect(left.pageChanges()).toEqual([]);
});
