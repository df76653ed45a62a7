/*
 * Pins the fares of calculateAmount, first on the default prices with an empty list, then with a
 * list entry that replaces the base.
 */
import { FareCalculator } from './FareCalculator';
import { PriceByLocationModel } from './PriceByLocationModel';

const bikeAt60 = PriceByLocationModel.fromJson({
  vehicle_type_index: 1,
  baseprice: 60,
  perkmprice: 99,
});

// Car over 1.2345 km: 110 + 0.2345 × 49 = 121.4905, so 121.49. Below 1 km the distance part is a
// flat 1.
test.each<[string, number, string, number]>([
  ['Bike over 5 km', 5, '1', 110.0],
  ['Car over 0.4 km', 0.4, '2', 111.0],
  ['Auto over 2.5 km', 2.5, '4', 60.0],
  ['Courier over 1 km exactly', 1, '3', 40.0],
  ['Bike with no destination yet', 0, '1', 51.0],
  ['Car just under 1 km', 0.999, '2', 111.0],
  ['Car at 1 km', 1.0, '2', 110.0],
  ['Car rounded to two decimals', 1.2345, '2', 121.49],
  ['an unknown code on the Courier prices', 2, '7', 65.0],
])('%s', (_name, distance, code, fare) => {
  expect(FareCalculator.calculateAmount(distance, [], code)).toBe(fare);
});

// Bike: 60 + 2 × 15 = 90. Car matches no entry: 110 + 2 × 49 = 208.
test('a list entry for the type sets the base; its per-km price is ignored', () => {
  expect(FareCalculator.calculateAmount(3, [bikeAt60], '1')).toBe(90.0);
  expect(FareCalculator.calculateAmount(3, [bikeAt60], '2')).toBe(208.0);
});

test('an entry for the type without a base price fails', () => {
  const noBase = PriceByLocationModel.fromJson({ vehicle_type_index: 2 });
  expect(() => FareCalculator.calculateAmount(3, [noBase], '2')).toThrow('baseprice');
});
