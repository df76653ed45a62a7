/*
 * Compares each formatter's text with the expected one; every call names its language, so the
 * active language plays no part.
 */
import { shownDigits, shownFixed, shownNumber, shownReal } from './shownNumbers';

// Only digits change: the colon, comma, plus sign and spaces of the phone row stay.
test.each<[string, string, string]>([
  ['a real', shownReal(110, 'ne'), '११०.०'],
  ['a rounded fare', shownReal(121.49, 'ne'), '१२१.४९'],
  ['two decimals', shownFixed(72.5, 2, 'ne'), '७२.५०'],
  ['a count', shownNumber(20, 'ne'), '२०'],
  ['a received text', shownNumber('4.5', 'ne'), '४.५'],
  [
    'a time and a phone number',
    shownDigits('12:05, +977 9812345678', 'ne'),
    '१२:०५, +९७७ ९८१२३४५६७८',
  ],
  ['English, as sent', shownReal(110, 'en'), '110.0'],
  ['English two decimals', shownFixed(72.5, 2, 'en'), '72.50'],
])('%s', (_case, shown, expected) => {
  expect(shown).toBe(expected);
});
