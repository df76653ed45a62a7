/*
 * Hands the library's manipulator to the shared compressor, which does all the work.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import type { ImageCompressor } from './ImageCompressor';
import { ExpoImageCompressor } from './imageCompressor.expo';

export function createImageCompressor(): ImageCompressor {
  return new ExpoImageCompressor(ImageManipulator);
}
