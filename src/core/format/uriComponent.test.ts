/*
 * Checks that broken surrogate pairs are encoded as U+FFFD instead of throwing, and that whole
 * pairs survive.
 */
import { encodeUriComponent, wellFormedText } from './uriComponent';

describe('encodeUriComponent', () => {
  // In the row with two high halves, the first has no partner and is replaced, while the second
  // pairs with the low half and stays.
  test.each([
    ['plain text', 'driver 7.png', 'driver%207.png'],
    ['a whole pair', 'ठमेल🛺.png', encodeURIComponent('ठमेल🛺.png')],
    ['a lone high half', '\ud800', '%EF%BF%BD'],
    ['a lone low half', 'a\udc00b', 'a%EF%BF%BDb'],
    ['a high half at the end', 'photo\ud83d', 'photo%EF%BF%BD'],
    [
      'two high halves, then a low one',
      '\ud83d\ud83d\udefa',
      '%EF%BF%BD' + encodeURIComponent('🛺'),
    ],
    ['halves in the wrong order', '\udefa\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('%s never throws and is written as UTF-8', (_name, text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  test('well-formed text comes back as it is', () => {
    const text = 'Kalanki 🛺 ठमेल';
    expect(wellFormedText(text)).toBe(text);
  });
});
