/**
 * The one way a number becomes text in requests, ride messages and the local store: the shortest
 * decimal form that reads back to the same value. JavaScript has one number type, so the caller
 * says what the value stands for: a real keeps ".0" when it is whole (150.0), an integer has no
 * point. Very large and very small reals use the exponent form (1e+21, 1e-7), as the backend and
 * the drivers' app already parse.
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** An integer in decimal text; a value with a fraction is a caller's mistake and is refused. */
export function intText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return String(value);
}

// Reading numbers back: only plain decimal forms count. "", "N/A", "0x1A", "1e400" and blanks
// around the digits are not numbers, so a bad stored or received value never turns into a quiet 0
// or NaN on its way on.
const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** The integer the text spells, or undefined when it is not a safe integer in decimal form. */
export function parseIntText(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  // "-0" reads as 0, not as JavaScript's negative zero.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** The finite real the text spells, or undefined when it is not a decimal number. */
export function parseRealText(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
