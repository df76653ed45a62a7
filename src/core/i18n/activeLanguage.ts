/**
 * The language the app shows now. Kept apart from the catalogues and the i18n library so the
 * theme and the number formatter can read it without bringing either into the first chunk.
 */
export type AppLanguage = 'en' | 'ne';

/** The passenger's choice in settings: a language, or whatever the device is set to. */
export type LanguageChoice = AppLanguage | 'device';

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['en', 'ne', 'device'];

let active: AppLanguage = 'en';

export function activeLanguage(): AppLanguage {
  return active;
}

/** Only the i18n start-up sets it, together with the library's language. */
export function setActiveLanguage(language: AppLanguage): void {
  active = language;
}

/** The choice a stored text names; anything else (absent, damaged) follows the device. */
export function parseLanguageChoice(text: string | undefined): LanguageChoice {
  return text === 'en' || text === 'ne' ? text : 'device';
}

/** The language shown for a choice: the device's first language the app has, else English. */
export function languageOf(choice: LanguageChoice, preferred: readonly string[]): AppLanguage {
  if (choice !== 'device') return choice;
  for (const tag of preferred) {
    const base = String(tag).toLowerCase().split(/[-_]/)[0];
    if (base === 'ne' || base === 'en') return base;
  }
  return 'en';
}
