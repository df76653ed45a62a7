/*
 * Answers the contrast question from a media query, evaluated anew at each call of moreContrast.
 */
import type { ContrastPreference } from './ContrastPreference';

type MatchMedia = (query: string) => { matches: boolean };

/** The browser's `prefers-contrast: more`. */
export function createContrastPreference(
  matchMedia: MatchMedia | undefined = (globalThis as { matchMedia?: MatchMedia }).matchMedia,
): ContrastPreference {
  return {
    // Without a matchMedia function the && stops at false, so no query runs.
    moreContrast: () =>
      Promise.resolve(
        typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches,
      ),
  };
}
