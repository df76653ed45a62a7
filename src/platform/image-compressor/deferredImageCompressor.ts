import type { CompressedImage, CompressOptions, ImageCompressor } from './ImageCompressor';

/**
 * A compressor whose library is loaded on the first use: on the web it is a chunk of its own, so
 * the start of the app does not carry it.
 */
export class DeferredImageCompressor implements ImageCompressor {
  private compressor: Promise<ImageCompressor> | undefined;

  constructor(private readonly load: () => Promise<ImageCompressor>) {}

  compress(sourceUri: string, options?: CompressOptions): Promise<CompressedImage> {
    // A load that failed is tried again on the next use.
    const compressor = (this.compressor ??= this.load().catch((error: unknown) => {
      this.compressor = undefined;
      throw error;
    }));
    return compressor.then((loaded) => loaded.compress(sourceUri, options));
  }
}
