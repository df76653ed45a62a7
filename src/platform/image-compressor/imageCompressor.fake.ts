import {
  DEFAULT_COMPRESS_QUALITY,
  type CompressedImage,
  type CompressOptions,
  type ImageCompressor,
} from './ImageCompressor';

/**
 * A compressor for tests: it records each call and answers `result` (the source itself, 48 by
 * 48, 1000 bytes, unless set), or rejects with `error`.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { sourceUri: string; quality: number; format: string }[] = [];
  result: ((sourceUri: string) => CompressedImage) | undefined;
  error: Error | undefined;

  async compress(sourceUri: string, options: CompressOptions = {}): Promise<CompressedImage> {
    this.calls.push({
      sourceUri,
      quality: options.quality ?? DEFAULT_COMPRESS_QUALITY,
      format: options.format ?? 'jpeg',
    });
    if (this.error) throw this.error;
    return this.result?.(sourceUri) ?? { uri: sourceUri, width: 48, height: 48, byteLength: 1000 };
  }
}
