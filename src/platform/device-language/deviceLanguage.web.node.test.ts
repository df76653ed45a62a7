/*
 * Gives the browser adapter hand-made globals to check where the language list comes from and that
 * showing a language writes the page's lang.
 */
import { createDeviceLanguage } from './deviceLanguage.web';

// In the second row the empty list is passed over and the single language 'ne' gives ['ne'].
test.each<[string, { languages?: string[]; language?: string } | undefined, string[]]>([
  ['the browser list', { languages: ['ne-NP', 'en-US'], language: 'ne-NP' }, ['ne-NP', 'en-US']],
  ['an empty list, the one language', { languages: [], language: 'ne' }, ['ne']],
  ['no navigator at all', undefined, []],
])('the languages from %s', (_case, navigator, expected) => {
  expect(createDeviceLanguage({ navigator }).preferredLanguages()).toEqual(expected);
});

test("the page's lang follows the language shown", () => {
  const documentElement = { lang: 'en' };
  const device = createDeviceLanguage({ document: { documentElement } });
  device.showLanguage('ne');
  expect(documentElement.lang).toBe('ne');
  // Without a page (a worker, a test) nothing breaks.
  expect(() => createDeviceLanguage({}).showLanguage('ne')).not.toThrow();
});
