/**
 * The one reader of digits a passenger types. A Nepali keyboard writes ०–९, an Arabic one ٠–٩,
 * a wide-character keyboard ０–９; every one of them is the same number to the backend, which
 * takes ASCII only. Unicode keeps each script's decimal digits as runs of ten code points in
 * order from zero (a stability rule of the standard), so a digit's value is its distance from
 * the start of its run: no table of scripts to keep up to date.
 */
const DECIMAL_DIGIT = /^\p{Nd}$/u;
const ANY_DECIMAL_DIGIT = /\p{Nd}/gu;

function isDecimalDigit(codePoint: number): boolean {
  return codePoint >= 0 && DECIMAL_DIGIT.test(String.fromCodePoint(codePoint));
}

/** The value 0–9 of one decimal digit of any script, or undefined for anything else. */
export function digitValue(char: string): number | undefined {
  const codePoint = char.codePointAt(0);
  if (codePoint === undefined || String.fromCodePoint(codePoint) !== char) return undefined;
  if (!isDecimalDigit(codePoint)) return undefined;
  // Runs can lie side by side (the mathematical digits are five runs in a row), so the run's
  // start is found by walking back, and the value taken modulo ten.
  let start = codePoint;
  while (codePoint - start < 60 && isDecimalDigit(start - 1)) start -= 1;
  return (codePoint - start) % 10;
}

/** The text with every decimal digit, of whatever script, written as its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(ANY_DECIMAL_DIGIT, (digit) => String(digitValue(digit) ?? digit));
}

/** The first decimal digit of a text as an ASCII digit ("" when there is none). */
export function firstDigit(text: string): string {
  const match = /\p{Nd}/u.exec(text);
  return match ? asciiDigits(match[0]) : '';
}
