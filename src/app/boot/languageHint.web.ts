/**
 * The language the app showed last time, so the next start fetches that catalogue's chunk with
 * the entry. Only a hint (a wrong one costs one small chunk, and the stored choice still decides),
 * so it may sit in the page's plain storage; without one the browser's languages guess.
 */
import { languageOf, type AppLanguage } from '../../core/i18n/activeLanguage';

const KEY = 'language-shown';

export function rememberLanguage(language: AppLanguage): void {
  try {
    globalThis.localStorage?.setItem(KEY, language);
  } catch {
    // Storage refused (a private window): the next start guesses.
  }
}

export function languageHint(): AppLanguage {
  try {
    const value = globalThis.localStorage?.getItem(KEY);
    if (value === 'en' || value === 'ne') return value;
  } catch {
    // Fall through to the browser's languages.
  }
  return languageOf('device', globalThis.navigator?.languages ?? []);
}
