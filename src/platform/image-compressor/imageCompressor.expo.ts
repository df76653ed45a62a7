/*
 * Re-encodes a picture through an image manipulator that the caller passes in, so a test can
 * supply its own. The quality is checked first, then the picture is rendered and saved. The save
 * also asks for Base64 text, whose length gives the byte count.
 */
import type { ImageResult, SaveOptions } from 'expo-image-manipulator';
import { SaveFormat } from 'expo-image-manipulator';

import {
  DEFAULT_COMPRESS_QUALITY,
  type CompressedImage,
  type CompressFormat,
  type CompressOptions,
  type ImageCompressor,
} from './ImageCompressor';

/** The part of expo-image-manipulator the adapters use. */
export interface ManipulatorApi {
  manipulate(source: string): {
    renderAsync(): Promise<{ saveAsync(options?: SaveOptions): Promise<ImageResult> }>;
  };
}

const FORMATS: Record<CompressFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

/** The byte count of Base64 text, without decoding it. */
export function base64ByteLength(text: string): number {
  // Line breaks carry no bytes and would inflate the count, so they go first.
  const clean = text.replace(/[^A-Za-z0-9+/=_-]/g, '');
  if (clean === '') return 0;
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less one per padding sign: "AA==" gives 3 - 2 = 1. Unpadded
  // "AAA" gives 2.25, floored to 2.
  return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
}

/** The image manipulator on both platforms; it gives the file's bytes as Base64 to count them. */
export class ExpoImageCompressor implements ImageCompressor {
  constructor(private readonly api: ManipulatorApi) {}

  async compress(sourceUri: string, options: CompressOptions = {}): Promise<CompressedImage> {
    const quality = options.quality ?? DEFAULT_COMPRESS_QUALITY;
    // NaN passes both range comparisons, so only the isFinite test stops it.
    if (!Number.isFinite(quality) || quality < 0 || quality > 100) {
      throw new RangeError('the quality must lie within 0 and 100');
    }
    const rendered = await this.api.manipulate(sourceUri).renderAsync();
    const result = await rendered.saveAsync({
      compress: quality / 100,
      format: FORMATS[options.format ?? 'jpeg'],
      base64: true,
    });
    return {
      uri: result.uri,
      width: result.width,
      height: result.height,
      byteLength: base64ByteLength(result.base64 ?? ''),
    };
  }
}
