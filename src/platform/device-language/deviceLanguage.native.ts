import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './DeviceLanguage';

/** The device's language list through expo-localization; Android and iOS read each text's own. */
export function createDeviceLanguage(): DeviceLanguage {
  return {
    preferredLanguages: () => {
      try {
        return getLocales().map((locale) => locale.languageTag);
      } catch {
        return [];
      }
    },
    showLanguage: () => undefined,
  };
}
