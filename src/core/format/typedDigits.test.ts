/*
 * Checks that decimal digits of many scripts are read by value and rewritten as ASCII, while
 * letters, signs and digit-like symbols stay as typed.
 */
import { asciiDigits, digitValue, firstDigit } from './typedDigits';

describe('digits as a passenger types them', () => {
  test.each([
    ['Devanagari phone', '९८६१११२२३३', '9861112233'],
    ['ASCII phone', '9861112233', '9861112233'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Extended Arabic-Indic (Persian)', '۹۸۰۰', '9800'],
    ['full-width', '９８００００００１', '980000001'],
    ['Bengali', '০৯৮', '098'],
    ['mathematical bold and monospace (surrogate pairs)', '\u{1D7CE}\u{1D7D7}\u{1D7FF}', '099'],
    ['mixed scripts in one number', '९8٦１1', '98611'],
    ['letters and signs kept as they are', '+977 ९८-abc', '+977 98-abc'],
    ['a Devanagari letter is no digit', 'क९', 'क9'],
    ['superscripts and circled digits are not decimal digits', '²①', '²①'],
    ['empty', '', ''],
  ])('%s', (_, typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });

  // For U+1D7E1 the walk back stops at U+1D7CE, 19 code points earlier, and 19 % 10 gives 9. "12"
  // has no value because its first code point is not the whole text.
  test.each([
    ['०', 0],
    ['९', 9],
    ['٥', 5],
    ['７', 7],
    ['\u{1D7D8}', 0], // the second run of mathematical digits starts at zero again
    ['\u{1D7E1}', 9],
    ['a', undefined],
    ['', undefined],
    ['12', undefined],
  ])('the value of %j is %j', (char, value) => {
    expect(digitValue(char)).toBe(value);
  });

  // A text without a digit gives an empty string here, where digitValue gives undefined.
  test.each([
    ['९', '9'],
    ['x७y', '7'],
    ['abc', ''],
    ['', ''],
  ])('the first digit of %j is %j', (text, digit) => {
    expect(firstDigit(text)).toBe(digit);
  });
});
