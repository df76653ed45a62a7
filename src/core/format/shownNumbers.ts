/**
 * The one formatter of numbers the passenger reads: amounts, distances, counts and times, in the
 * active language. English shows the same texts the app sends (150.0, 12.50); Nepali shows the
 * same text in Devanagari digits, taken from Intl. Nothing sent to the backend or the drivers
 * goes through here: those texts come from numberText.
 */
import { activeLanguage, type AppLanguage } from '../i18n/activeLanguage';
import { realText } from './numberText';

const ASCII_DIGIT = /[0-9]/g;
let devanagari: readonly string[] | undefined;

/** The ten Devanagari digits as Intl writes them; the Unicode block where Intl lacks them. */
function devanagariDigits(): readonly string[] {
  if (devanagari) return devanagari;
  let digits: string[] = [];
  try {
    const format = new Intl.NumberFormat('ne-NP-u-nu-deva', { useGrouping: false });
    digits = Array.from({ length: 10 }, (_, d) => format.format(d));
  } catch {
    digits = [];
  }
  // An engine without Nepali data (some Hermes builds) writes Latin digits: use the block's own.
  if (digits.length !== 10 || digits.some((d, i) => d !== String.fromCharCode(0x966 + i))) {
    digits = Array.from({ length: 10 }, (_, d) => String.fromCharCode(0x966 + d));
  }
  devanagari = digits;
  return digits;
}

/** A text's digits in the language's own (Nepali: ०–९); every other character as it is. */
export function shownDigits(text: string, language: AppLanguage = activeLanguage()): string {
  if (language === 'en') return text;
  const digits = devanagariDigits();
  return text.replace(ASCII_DIGIT, (d) => digits[d.charCodeAt(0) - 48]!);
}

/** A real as the app writes it (110.0, 121.49), in the active language's digits. */
export function shownReal(value: number, language: AppLanguage = activeLanguage()): string {
  return shownDigits(realText(value), language);
}

/** A number with a fixed count of decimals (12.50), in the active language's digits. */
export function shownFixed(
  value: number,
  decimals: number,
  language: AppLanguage = activeLanguage(),
): string {
  return shownDigits(value.toFixed(decimals), language);
}

/** A whole number or a number text received as it is ("100", "4.5"), in the language's digits. */
export function shownNumber(value: number | string, language: AppLanguage = activeLanguage()) {
  return shownDigits(String(value), language);
}
