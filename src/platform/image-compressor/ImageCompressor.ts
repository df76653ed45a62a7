import { LocatorKey } from '../../core/locator/LocatorKey';

export type CompressFormat = 'jpeg' | 'png' | 'webp';

export interface CompressOptions {
  /** 0 (smallest file) to 100 (best picture); `DEFAULT_COMPRESS_QUALITY` unless given. */
  readonly quality?: number;
  /** "jpeg" unless given. */
  readonly format?: CompressFormat;
}

/** A re-encoded picture. */
export interface CompressedImage {
  /** Where the new file can be drawn from. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The new file's size; 0 when the encoder gave no bytes. */
  readonly byteLength: number;
}

/** Re-encodes pictures (the marker images are passed through it). */
export interface ImageCompressor {
  /**
   * Re-encodes the picture at `sourceUri`; rejects when it cannot be read or encoded, or when the
   * quality lies outside 0 to 100.
   */
  compress(sourceUri: string, options?: CompressOptions): Promise<CompressedImage>;
}

export const DEFAULT_COMPRESS_QUALITY = 95;

export const ImageCompressorKey = new LocatorKey<ImageCompressor>('ImageCompressor');
