import { setPrefersMoreContrast } from '../../core/theme/contrastPreference';
import {
  readContrastPreference,
  type ContrastPreference,
} from '../../platform/contrast-preference/ContrastPreference';

/** Longest wait for the platform's contrast setting before the app starts with the defaults. */
export const CONTRAST_WAIT_MS = 300;

/**
 * Reads the contrast setting, hands it to the theme, and only then loads the app: its modules
 * make their styles from the theme's palette once, as they are evaluated.
 */
export async function startAfterContrastPreference<T>(
  preference: ContrastPreference,
  loadApp: () => Promise<T>,
  boundMs: number = CONTRAST_WAIT_MS,
): Promise<T> {
  setPrefersMoreContrast(await readContrastPreference(preference, boundMs));
  return loadApp();
}
