/*
 * Compares the English and Nepali catalogues as plain data, so that a switch of language never
 * meets a missing key, an empty text or a different set of placeholders.
 */
import { en } from './en';
import { ne } from './ne';

const PLACEHOLDER = /{{(\w+)}}/g;
/**
 * Sorted because word order differs between languages; repeats are kept, so a name used twice must
 * appear twice in both.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();

describe('the two catalogues', () => {
  test('each has every text the other has, and none empty', () => {
    expect(Object.keys(ne).sort()).toEqual(Object.keys(en).sort());
    for (const catalogue of [en, ne]) {
      for (const [key, text] of Object.entries(catalogue))
        expect([key, text.trim()]).not.toEqual([key, '']);
    }
  });

  test('no text takes a "count": it would look for plural forms the catalogues do not have', () => {
    for (const text of [...Object.values(en), ...Object.values(ne)]) {
      expect(placeholders(text)).not.toContain('count');
    }
  });

  test('a text takes the same values in both languages', () => {
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect([key, placeholders(ne[key])]).toEqual([key, placeholders(en[key])]);
    }
  });

  test('Nepali is written in Devanagari, apart from names, signs and the onboarding pages', () => {
    // Placeholders are removed first, since names such as {{distance}} are Latin in both
    // catalogues.
    const latinOnly = Object.entries(ne).filter(
      ([, text]) =>
        /[A-Za-z]{3}/.test(text.replace(PLACEHOLDER, '')) && !/[\u0900-\u097f]/.test(text),
    );
    expect(latinOnly.map(([key]) => key)).toEqual(['language.en']);
  });
});
