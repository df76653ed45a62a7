import type { ImagePicker, PickedImage } from './ImagePicker';

/** A picture for tests, of the given size (a JPEG by default). */
export function fakePickedImage(size: number, fileName = 'IMG_0001.jpg'): PickedImage {
  return {
    uri: `file:///gallery/${fileName}`,
    fileName,
    size,
    upload: { blob: new Blob([new Uint8Array(Math.min(size, 64))], { type: 'image/jpeg' }) },
  };
}

/**
 * A gallery for tests: each pick takes the next scripted answer (a picture, undefined for a
 * cancelled pick, or an error to reject with); with none left the pick is cancelled.
 */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | undefined | Error)[] = [];
  picks = 0;

  willAnswer(...answers: (PickedImage | undefined | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks += 1;
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
