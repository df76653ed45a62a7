/*
 * Checks the price of a trip by distance and vehicle type, then how the vehicle row behaves when
 * the price of one type throws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FareCalculator } from '../data/FareCalculator';
import { RideTypeSelection, vehicleFareOf } from './RideTypeSelection';

// A distance of 0 or NaN must give no price at all, not a price of 0.
test.each<[number, string, number | undefined]>([
  [5, '1', 110],
  [0.4, '2', 111],
  [2.5, '4', 60],
  [1, '3', 40],
  [1.2345, '2', 121.49],
  [0, '1', undefined],
  [Number.NaN, '1', undefined],
])('a %p km trip by type %p costs %p', (km, type, fare) => {
  expect(vehicleFareOf(km, type)).toBe(fare);
});

test('a type whose price fails shows "—" and can still be chosen', () => {
  // Throws for type 3 only; the others are still priced by `calculateAmount`, so the bike's fare
  // shows that one failure does not spread.
  const priced = jest.spyOn(FareCalculator, 'bookingFare').mockImplementation((km, type) => {
    if (type === '3') throw new Error('the price entry has no "baseprice"');
    return FareCalculator.calculateAmount(km, [], type);
  });
  const onSelect = jest.fn();
  render(<RideTypeSelection selected="1" tripDistance={3} onSelect={onSelect} />);
  expect(screen.getByTestId('vehicle-fare-courier').props.children).toBe('—');
  expect(screen.getByTestId('vehicle-fare-bike').props.children).toBe('NPR 80.0');
  fireEvent.press(screen.getByTestId('vehicle-courier'));
  expect(onSelect).toHaveBeenCalledWith('3');
  // The spy sits on the shared `FareCalculator`, so the real method is put back.
  priced.mockRestore();
});
