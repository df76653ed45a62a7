/*
 * Renders one offer card under Jest's fake clock and checks its defaults, its expiry, its Accept
 * button and the accessible value of its bar. The card helper builds the values through
 * counterOfferValues, as raw offer entries, and hands back the callback mocks. Each test then
 * moves the clock by hand, so twenty seconds pass without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CounterOffer, counterOfferValues, OFFER_LIFETIME_MS, OFFER_SECONDS } from './CounterOffer';

describe('CounterOffer', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, which the bar reads to work out the seconds left;
    // faking only the timers would leave its value at 20.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function card(offer: Record<string, string>) {
    const onTimeUp = jest.fn();
    const onAccept = jest.fn();
    const view = render(
      <CounterOffer
        index={2}
        values={counterOfferValues((key) => offer[key])}
        photoUri=""
        onAccept={onAccept}
        onTimeUp={onTimeUp}
      />,
    );
    return { onTimeUp, onAccept, view };
  }

  test('missing values show their defaults', () => {
    card({});
    for (const text of [
      'N/A',
      ' N/A/5',
      'Vehicle . : null',
      'Brand : null',
      '0 min.',
      'NRs. N/A ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('the time is up once, after 20 seconds, with the driver of the card', () => {
    const { onTimeUp } = card({ dId: '9001', driverPlayerId: 'tok-a', driver_name: 'Ram' });
    // Stops at 19,999 ms, so the next single millisecond proves the exact moment of expiry.
    act(() => jest.advanceTimersByTime(OFFER_LIFETIME_MS - 1));
    expect(onTimeUp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onTimeUp.mock.calls).toEqual([['9001', 'tok-a']]);
    // Another full lifetime on a card still mounted shows that the timeout is not armed again.
    act(() => jest.advanceTimersByTime(OFFER_LIFETIME_MS));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  test('a card that goes away stops counting; Accept reports its index', () => {
    const { onTimeUp, onAccept, view } = card({ dId: '9001', driver_name: 'Ram' });
    fireEvent.press(screen.getByTestId('offer-card-2-accept'));
    expect(onAccept).toHaveBeenCalledWith(2);
    // Pressing Accept does not stop the count; unmounting does, through the effect's cleanup.
    view.unmount();
    act(() => jest.advanceTimersByTime(OFFER_LIFETIME_MS * 2));
    expect(onTimeUp).not.toHaveBeenCalled();
  });

  test('the bar tells the seconds left as its value, and is no live region', () => {
    card({ dId: '9001', driver_name: 'Ram' });
    // Queries again on each call, so the props come from the latest render.
    const bar = (): { props: Record<string, unknown> } => screen.getByTestId('offer-card-2-bar');
    expect(bar().props.accessibilityRole).toBe('progressbar');
    const value = (): unknown[] =>
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map(
        (name) => bar().props[name],
      );
    expect(value()).toEqual([0, OFFER_SECONDS, 20, '20 seconds left']);
    act(() => jest.advanceTimersByTime(7_000));
    expect(value()).toEqual([0, OFFER_SECONDS, 13, '13 seconds left']);
    // 7 + 12 = 19 seconds gone leaves 1, the case that takes the singular text.
    act(() => jest.advanceTimersByTime(12_000));
    expect(value()).toEqual([0, OFFER_SECONDS, 1, '1 second left']);
    expect(bar().props.accessibilityLiveRegion).toBeUndefined();
    expect(bar().props['aria-live']).toBeUndefined();
  });
});
