/**
 * The passenger's language: the device's unless a language was chosen in settings. The choice is
 * stored in the local store, outlives logout, and is shown at once when made.
 */
import { getLanguageChoice, saveLanguageChoice } from '../store/localStore';
import {
  activeLanguage,
  languageOf,
  parseLanguageChoice,
  type AppLanguage,
  type LanguageChoice,
} from './activeLanguage';
import { applyLanguage, preferredLanguages } from './i18n';

let choice: LanguageChoice = 'device';

/** The choice in force ("device" until one is made). */
export function languageChoice(): LanguageChoice {
  return choice;
}

async function show(language: AppLanguage): Promise<void> {
  try {
    await applyLanguage(language);
  } catch (error) {
    // A catalogue that did not arrive must not leave the app without texts: English is there.
    console.warn(`the ${language} texts could not be loaded`, error);
    if (language !== 'en') await applyLanguage('en');
  }
}

/**
 * Start-up: the stored choice (a store that cannot be read, or a damaged value, follows the
 * device) and its language's catalogue, before the first screen. Never rejects.
 */
export async function startLanguage(): Promise<AppLanguage> {
  let stored: string | undefined;
  try {
    stored = await getLanguageChoice();
  } catch {
    stored = undefined;
  }
  choice = parseLanguageChoice(stored);
  await show(languageOf(choice, preferredLanguages()));
  return activeLanguage();
}

/**
 * The passenger's choice from settings: shown at once, then stored. A store that refuses keeps
 * the language shown for this session and reaches the caller as it was thrown.
 */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  choice = next;
  await show(languageOf(next, preferredLanguages()));
  await saveLanguageChoice(next);
}
