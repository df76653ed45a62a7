import { PriceByLocationModel } from './PriceByLocationModel';

/** Default prices per vehicle type code, in rupees. */
export interface DefaultPrice {
  readonly base: number;
  readonly perKm: number;
}

const DEFAULT_PRICES: Readonly<Record<string, DefaultPrice>> = {
  '1': { base: 50, perKm: 15 },
  '2': { base: 110, perKm: 49 },
  '4': { base: 30, perKm: 20 },
};
// Courier, and any code the table does not know.
const OTHER_PRICE: DefaultPrice = { base: 40, perKm: 25 };

/** The default base price and price per km of a vehicle type code. */
export function defaultPriceOf(vehicleType: string): DefaultPrice {
  return Object.prototype.hasOwnProperty.call(DEFAULT_PRICES, vehicleType)
    ? DEFAULT_PRICES[vehicleType]!
    : OTHER_PRICE;
}

/**
 * The fare in rupees, rounded to two decimals: the base price of the entry for the vehicle type
 * (the first whose "vehicle_type_index" is the code, else the defaults), plus one rupee below
 * 1 km or (distance − 1) × the default price per km. Throws when the chosen entry has no base.
 */
function calculateAmount(
  distanceKm: number,
  prices: readonly PriceByLocationModel[],
  vehicleType: string,
): number {
  const defaults = defaultPriceOf(vehicleType);
  const code = /^[+-]?\d+$/.test(vehicleType.trim()) ? Number(vehicleType.trim()) : NaN;
  const entry =
    prices.find((price) => price.vehicle_type_index === code) ??
    new PriceByLocationModel(
      undefined,
      undefined,
      undefined,
      undefined,
      defaults.base,
      defaults.perKm,
    );
  if (entry.baseprice === undefined) {
    throw new Error('the price entry has no "baseprice"');
  }
  const distancePart = distanceKm < 1 ? 1 : (distanceKm - 1) * defaults.perKm;
  return Number((entry.baseprice + distancePart).toFixed(2));
}

/**
 * The fare of a trip on the booking screen: the default table decides it, for the fare line and
 * for every type of the vehicle row alike. Throws as `calculateAmount` does.
 */
function bookingFare(distanceKm: number, vehicleType: string): number {
  return calculateAmount(distanceKm, [], vehicleType);
}

export const FareCalculator = { calculateAmount, bookingFare };
