import { ImageManipulator } from 'expo-image-manipulator';

import type { ImageCompressor } from './ImageCompressor';
import { ExpoImageCompressor, type ManipulatorApi } from './imageCompressor.expo';

/**
 * The manipulator draws on a canvas in the browser; its calls are the device's. Its web typings
 * describe the module's class rather than the module object they export, hence the cast.
 */
export function createImageCompressor(): ImageCompressor {
  return new ExpoImageCompressor(ImageManipulator as unknown as ManipulatorApi);
}
