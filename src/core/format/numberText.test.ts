/*
 * Checks number texts against a fixture of literal and expected-text pairs, which input turns into
 * numbers for realText. A round trip then shows that no value is lost, and intText is tested on
 * its own, including what it refuses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { intText, realText } from './numberText';

interface Vectors {
  native_vm_cases_from_tests: [string, string][];
  derived_not_from_a_test: { cases: [string, string][] };
}

/**
 * Read while the module loads, because test.each needs its rows when the tests are defined.
 */
const vectors = JSON.parse(
  readFileSync(
    join(__dirname, '../../../fixtures/reference-data/dart-double-tostring.json'),
    'utf8',
  ),
) as Vectors;

/** The fixture writes its inputs as source literals; a few are expressions. */
function input(literal: string): number {
  // Number would turn these expressions into NaN, so their values are looked up instead.
  const expressions: Record<string, number> = {
    'double.nan': NaN,
    '1 / 0': Infinity,
    '-1 / 0': -Infinity,
    '0.1 + 0.2': 0.1 + 0.2,
  };
  return literal in expressions ? (expressions[literal] as number) : Number(literal);
}

describe('realText', () => {
  test.each(vectors.native_vm_cases_from_tests)('%s → %s', (literal, expected) => {
    expect(realText(input(literal))).toBe(expected);
  });

  test.each(vectors.derived_not_from_a_test.cases)('%s → %s', (literal, expected) => {
    expect(realText(input(literal))).toBe(expected);
  });

  test('every text reads back to the same value', () => {
    // The values cover both forms: 150 becomes '150.0', while 1e-7 keeps its exponent.
    for (const value of [27.7172, 85.324, 150, 0.1 + 0.2, 1e-7, 123.456e10, -0.5]) {
      expect(Number(realText(value))).toBe(value);
    }
  });
});

describe('intText', () => {
  test.each([
    [0, '0'],
    [2, '2'],
    [-15, '-15'],
    [9007199254740991, '9007199254740991'],
  ])('%p → %p', (value, expected) => expect(intText(value)).toBe(expected));

  // 2 ** 60 is whole but beyond 9007199254740991, the largest safe integer, so it is refused like
  // a fraction.
  test.each([2.5, NaN, Infinity, 2 ** 60])('%p is refused', (value) => {
    expect(() => intText(value)).toThrow(RangeError);
  });
});
