/**
 * The app's texts: i18next's core over two catalogues, English (the default) and Nepali, with a
 * hook of our own over its language change (its React binding and the HTML parser that comes with
 * it cost a new visitor's phone more than the whole hook does). Only the active language's
 * catalogue is loaded; the other arrives, as a chunk of its own on the web, when the passenger
 * switches to it.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { createInstance, type i18n as I18n } from 'i18next';

import type { DeviceLanguage } from '../../platform/device-language/DeviceLanguage';
import { setActiveLanguage, type AppLanguage } from './activeLanguage';
import type { Catalogue, TextKey } from './catalogues/en';

export type { TextKey } from './catalogues/en';
/** Values put into a text's {{placeholders}}; numbers go through the formatter first. */
export type TextValues = Readonly<Record<string, string>>;

const LOADERS: Record<AppLanguage, () => Promise<Catalogue>> = {
  en: () => import('./catalogues/en').then((m) => m.en),
  ne: () => import('./catalogues/ne').then((m) => m.ne),
};

export const i18n: I18n = createInstance();
void i18n.init({
  resources: {},
  // Every language has every text (a test says so); a missing one shows its key.
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  // The catalogue is in before any screen draws: a language change is done when the call returns.
  initAsync: false,
});

let device: DeviceLanguage | undefined;

/** Start-up hands in the platform's adapter, tests a fake; without one the device says nothing. */
export function setDeviceLanguage(port: DeviceLanguage): void {
  device = port;
}

/** The device's languages, most wanted first. */
export function preferredLanguages(): readonly string[] {
  return device?.preferredLanguages() ?? [];
}

/** Makes a loaded catalogue the one shown, at once: every screen using `useT` draws again. */
export function installCatalogue(language: AppLanguage, catalogue: Catalogue): void {
  if (!i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', catalogue);
  }
  // First the language the theme and the formatter read, then the library's, whose change makes
  // the screens draw again; the catalogue is in memory, so it is done when the call returns.
  setActiveLanguage(language);
  void i18n.changeLanguage(language);
  device?.showLanguage(language);
}

/** Loads the language's catalogue (once) and shows it; throws when the chunk cannot be had. */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  const catalogue = i18n.getResourceBundle(language, 'translation') as Catalogue | undefined;
  installCatalogue(language, catalogue ?? (await LOADERS[language]()));
}

/** The text in the active language. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values);
}

function onLanguageChange(redraw: () => void): () => void {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
}

function shownLanguage(): string | undefined {
  return i18n.language;
}

/**
 * The `t` of a component, which draws again when the language changes. The function is a new
 * one for each language, so a memoised child or an effect that depends on it sees the change.
 */
export function useT(): (key: TextKey, values?: TextValues) => string {
  const language = useSyncExternalStore(onLanguageChange, shownLanguage, shownLanguage);
  return useMemo(() => {
    if (language === undefined) return t;
    const inLanguage = i18n.getFixedT(language);
    return (key: TextKey, values?: TextValues): string => inLanguage(key, values);
  }, [language]);
}
