/**
 * Reading the numbers that ride messages carry as text. Only plain decimal forms count: "", "N/A",
 * "0x1A", "1e400" and blanks around the digits are not numbers, so a bad value never turns into a
 * quiet 0 or NaN on its way to the backend.
 */
const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** The integer the text spells, or undefined when it is not a safe integer in decimal form. */
export function parseIntText(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** The finite real the text spells, or undefined when it is not a decimal number. */
export function parseRealText(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
