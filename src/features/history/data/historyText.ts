import { shownReal } from '../../../core/format/shownNumbers';

/** Metres as kilometres rounded to two decimals, in the shortest form (1234 → "1.23"), shown. */
export function distanceKmText(metres: number): string {
  // + 0 turns a rounded -0 into 0.
  return shownReal(Number((metres / 1000).toFixed(2)) + 0);
}

/** The price after "Rs. ", as a real (150 → "150.0"). */
export function amountText(amount: number): string {
  return shownReal(amount);
}

/** A sale counts as accepted only when its "cancel" reads "0"; an absent one does not. */
export function isAccepted(cancel: number | undefined): boolean {
  return cancel !== undefined && String(cancel) === '0';
}
