/*
 * Runs isHandheld and isAppleHandheld over one table of browser signs, so each row states both
 * answers for the same device. The signs are passed in explicitly, which keeps the globals of the
 * test environment out of the result.
 */
import { isAppleHandheld, isHandheld, type HandheldSigns } from './handheld';

/**
 * Gives the same answer to whatever media query it is asked.
 */
const coarse = (matches: boolean) => () => ({ matches });

// Each row holds a name, the signs, then the handheld and the Apple answer. The two Macintosh rows
// share a user agent: 5 touch points exceed 1 and count as Apple's handheld, 0 do not.
test.each<[string, HandheldSigns, boolean, boolean]>([
  [
    'Chrome on Android',
    { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-A146) Mobile Safari/537.36' } },
    true,
    false,
  ],
  [
    'Safari on an iPhone',
    { navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' } },
    true,
    true,
  ],
  [
    'iPadOS naming itself a Mac, with touch',
    {
      navigator: {
        userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
        maxTouchPoints: 5,
      },
      matchMedia: coarse(true),
    },
    true,
    true,
  ],
  [
    'a Mac',
    {
      navigator: {
        userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
        maxTouchPoints: 0,
      },
      matchMedia: coarse(false),
    },
    false,
    false,
  ],
  [
    'Chrome on Linux with a mouse',
    { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, matchMedia: coarse(false) },
    false,
    false,
  ],
  [
    'a phone in desktop mode, touch-first',
    { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, matchMedia: coarse(true) },
    true,
    false,
  ],
  [
    'client hints saying mobile',
    { navigator: { userAgent: '', userAgentData: { mobile: true } } },
    true,
    false,
  ],
  ['no navigator at all', {}, false, false],
  [
    'a matchMedia that throws',
    {
      navigator: { userAgent: 'X11' },
      // "X11" matches no handheld name, so the check gets as far as this call, and the throw reads
      // as false.
      matchMedia: () => {
        throw new Error('no media queries');
      },
    },
    false,
    false,
  ],
])('%s: handheld %p, Apple %p', (_name, signs, handheld, apple) => {
  expect(isHandheld(signs)).toBe(handheld);
  expect(isAppleHandheld(signs)).toBe(apple);
});
