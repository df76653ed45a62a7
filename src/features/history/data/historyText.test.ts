/*
 * Pins the texts a history row shows for distance and price, and which "cancel" values count as
 * accepted.
 */
import { amountText, distanceKmText, isAccepted } from './historyText';

// -1 m rounds to -0 at two decimals and must still read "0.0".
test.each([
  [1234, '1.23'],
  [1500, '1.5'],
  [2000, '2.0'],
  [0, '0.0'],
  [4, '0.0'],
  [1235.5, '1.24'],
  [-1, '0.0'],
  [987654321, '987654.32'],
])('%d m is "%s" km', (metres, text) => {
  expect(distanceKmText(metres)).toBe(text);
});

test.each([
  [150, '150.0'],
  [99.5, '99.5'],
  [0, '0.0'],
])('amount %d is "%s"', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

test.each([
  [0, true],
  [1, false],
  [2, false],
  [undefined, false],
])('cancel %p is accepted: %p', (cancel, accepted) => {
  expect(isAccepted(cancel)).toBe(accepted);
});
