// Built from its code, so the font cutter does not take it for a character the app shows.
const REPLACEMENT = String.fromCharCode(0xfffd);

/**
 * The text with every lone surrogate (half of a UTF-16 pair without its other half) replaced by
 * U+FFFD, as UTF-8 encoders write it. Such halves come in from outside (a driver's photo name, a
 * banner's file name) and make `encodeURIComponent` throw `URIError`.
 */
export function wellFormedText(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + REPLACEMENT;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * `encodeURIComponent` that never throws: a lone surrogate is written as U+FFFD ("%EF%BF%BD"),
 * as a browser writes it into an address. Every address the app builds from outside text uses it.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormedText(text));
}
