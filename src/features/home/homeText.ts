import { t } from '../../core/i18n/i18n';
/** The greeting for the hour of the device's local clock. */
export function greetingOf(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return t('home.morning');
  if (hour < 17) return t('home.afternoon');
  return t('home.evening');
}

/** The longest place text the app bar shows whole. */
export const DISPLAY_TEXT_MAX = 15;

/**
 * "locationName, placeName", cut to its first 15 characters followed by "..." when longer. A name
 * that is not known ("" when it could not be looked up) is left out with its comma, so the bar
 * shows the part that is known, or nothing. Characters are counted as code points, so a cut
 * never splits a character in two.
 */
export function displayTextOf(locationName: string, placeName: string): string {
  const known = [locationName, placeName].filter((name) => name.trim() !== '');
  const characters = Array.from(known.join(', '));
  if (characters.length <= DISPLAY_TEXT_MAX) return characters.join('');
  return `${characters.slice(0, DISPLAY_TEXT_MAX).join('')}...`;
}
