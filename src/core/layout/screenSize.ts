import { Platform, useWindowDimensions } from 'react-native';

/** On a wide browser window the app is a centred column of this width. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/**
 * The size of the app's screen: the window on a phone, the centred column on a wide browser.
 * Layout fractions ("52% of the screen width") are taken of this.
 */
export function useScreenSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX_WIDTH) : window.width;
  return { width, height: window.height };
}
