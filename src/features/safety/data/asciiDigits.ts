/**
 * The text with each Devanagari digit (०–९) read as its ASCII digit; every other character as it
 * is. A passenger typing in Nepali writes numbers in Devanagari, while a text message is
 * addressed in ASCII. Kept a leaf of its own so the app's shared digit reader can stand in for it.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x966 + 48));
}
