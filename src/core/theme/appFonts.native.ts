import { useFonts } from 'expo-font';

import type { FaceName } from './fontFaces';
import { fontFiles } from './fontFiles';

/**
 * Android and iOS: the first screen waits for the app's faces, which are small once cut to what
 * the app writes; a face that fails to load falls back to the system's.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles as Record<string, number>);
  return loaded || error != null;
}

/** Native faces are all loaded before the first screen. */
export function prefetchFonts(_faces: readonly FaceName[]): void {}
