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
