/**
 * The app's texts: two catalogues, English (the default) and Nepali, read by a few lines of our
 * own. All the app asks of a texts library is a lookup by flat key, `{{value}}` put in and the
 * plural forms of two languages that share one rule; a general library costs a new visitor's
 * phone more bytes than all of that. Only the active language's catalogue is loaded; the other
 * arrives, as a chunk of its own on the web, when the passenger switches to it.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type { DeviceLanguage } from '../../platform/device-language/DeviceLanguage';
import { setActiveLanguage, type AppLanguage } from './activeLanguage';
import type { Catalogue, TextKey } from './catalogues/en';

export type { TextKey } from './catalogues/en';
/** Values put into a text's {{placeholders}}; numbers go through the formatter first. */
export type TextValues = Readonly<Record<string, string>>;
export type Texts = Readonly<Record<string, string>>;

const LOADERS: Record<AppLanguage, () => Promise<Catalogue>> = {
  en: () => import('./catalogues/en').then((m) => m.en),
  ne: () => import('./catalogues/ne').then((m) => m.ne),
};

const PLACEHOLDER = /{{(\w+)}}/g;

/**
 * The plural form of a count: `one` or `other`, the only two English and Nepali have (one is
 * exactly 1). The platform's rules are asked where it has them; Hermes may not.
 */
function pluralForm(language: AppLanguage, count: number): string {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    return new Intl.PluralRules(language).select(count);
  }
  return count === 1 ? 'one' : 'other';
}

/**
 * A text of a catalogue with its values put in. A `count` picks the text's plural form
 * (`key_one`, `key_other`) when the catalogue has it. A key the catalogue lacks shows the key, and
 * a placeholder with no value stays as written, so a missing text is seen, never blank. Values
 * are put in once, as given: one that looks like a placeholder or markup is not read again.
 */
export function textOf(
  texts: Texts | undefined,
  language: AppLanguage,
  key: string,
  values?: TextValues,
): string {
  let text: string | undefined;
  const count = values?.count;
  if (texts && count !== undefined && Number.isFinite(Number(count))) {
    text = texts[`${key}_${pluralForm(language, Number(count))}`];
  }
  text ??= texts?.[key];
  if (typeof text !== 'string') return key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}

const loaded: Partial<Record<AppLanguage, Texts>> = {};
let shown: AppLanguage | undefined;
const listeners = new Set<() => void>();

/** Calls the listener after each change of the shown language; returns the way to stop. */
export function onLanguageChange(listener: () => void): () => void {
  const own = (): void => listener();
  listeners.add(own);
  return () => listeners.delete(own);
}

/** How many listen for a change of language now (what an unmounted screen must give back). */
export function languageListenerCount(): number {
  return listeners.size;
}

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
  loaded[language] ??= catalogue;
  // First the language the theme and the formatter read, then the one the screens draw in.
  setActiveLanguage(language);
  const changed = shown !== language;
  shown = language;
  device?.showLanguage(language);
  if (changed) for (const listener of [...listeners]) listener();
}

/** Loads the language's catalogue (once) and shows it; throws when the chunk cannot be had. */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  installCatalogue(
    language,
    (loaded[language] as Catalogue | undefined) ?? (await LOADERS[language]()),
  );
}

/** The text in the active language. */
export function t(key: TextKey, values?: TextValues): string {
  return shown === undefined ? key : textOf(loaded[shown], shown, key, values);
}

function shownLanguage(): AppLanguage | undefined {
  return shown;
}

/**
 * The `t` of a component, which draws again when the language changes. The function is a new
 * one for each language, so a memoised child or an effect that depends on it sees the change.
 */
export function useT(): (key: TextKey, values?: TextValues) => string {
  const language = useSyncExternalStore(onLanguageChange, shownLanguage, shownLanguage);
  return useMemo(() => {
    if (language === undefined) return t;
    const texts = loaded[language];
    return (key: TextKey, values?: TextValues): string => textOf(texts, language, key, values);
  }, [language]);
}
