/*
 * Reads the browser's languages and sets the page's language through a globals object that is
 * looked into at each call, so a missing navigator or document is tolerated.
 */
import type { DeviceLanguage } from './DeviceLanguage';

interface BrowserGlobals {
  navigator?: { languages?: readonly string[]; language?: string };
  document?: { documentElement?: { lang: string } };
}

/** The browser's languages (`navigator.languages`); the page's `lang` follows the app's. */
export function createDeviceLanguage(
  globals: BrowserGlobals = globalThis as unknown as BrowserGlobals,
): DeviceLanguage {
  return {
    preferredLanguages: () => {
      const nav = globals.navigator;
      // Copied, so the caller gets an array of its own; an empty list falls through to the single
      // language.
      if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
      return nav?.language ? [nav.language] : [];
    },
    showLanguage: (tag) => {
      const html = globals.document?.documentElement;
      if (html) html.lang = tag;
    },
  };
}
