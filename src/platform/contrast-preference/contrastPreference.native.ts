/*
 * Reads the one accessibility setting that matches the running platform; a failed read, or another
 * platform, gives false.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastPreference } from './ContrastPreference';

/** Android's high-contrast text; iOS's darker system colours. */
export function createContrastPreference(): ContrastPreference {
  return {
    moreContrast: async () => {
      try {
        // The await inside the try matters: returning the bare promise would let a rejection slip
        // past the catch to the caller.
        if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
        if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
      } catch (error) {
        console.log('the contrast setting could not be read', error);
      }
      return false;
    },
  };
}
