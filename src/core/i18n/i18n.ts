/**
 * The app's texts: i18next with react-i18next over two catalogues, English (the default) and
 * Nepali. Only the active language's catalogue is loaded; the other arrives, as a chunk of its
 * own on the web, when the passenger switches to it.
 */
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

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
void i18n.use(initReactI18next).init({
  resources: {},
  // Every language has every text (a test says so); a missing one shows its key.
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  // The catalogue is in before any screen draws; a screen never waits in a Suspense boundary.
  react: { useSuspense: false },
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

/** The `t` of a component, which draws again when the language changes. */
export function useT(): (key: TextKey, values?: TextValues) => string {
  const { t: translate } = useTranslation(undefined, { i18n });
  return translate as (key: TextKey, values?: TextValues) => string;
}
