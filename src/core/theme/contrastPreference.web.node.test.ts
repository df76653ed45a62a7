/*
 * Puts a fake matchMedia on globalThis, or none at all, and checks that prefersMoreContrast is
 * true only for a matching "more" query.
 */
import { prefersMoreContrast } from './contrastPreference.web';

const withMatchMedia = (matches: (query: string) => boolean) => {
  (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({
    matches: matches(query),
  });
};

afterEach(() => {
  // Removed after each test, so the last one finds no function and gets false.
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

test.each<[string, (query: string) => boolean, boolean]>([
  ['asked for more contrast', (q) => q === '(prefers-contrast: more)', true],
  ['no preference', () => false, false],
])('a browser %s', (_name, matches, expected) => {
  withMatchMedia(matches);
  expect(prefersMoreContrast()).toBe(expected);
});

test('without matchMedia the default colours stay', () => {
  expect(prefersMoreContrast()).toBe(false);
});
