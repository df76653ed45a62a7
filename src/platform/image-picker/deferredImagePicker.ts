import type { ImagePicker, PickedImage } from './ImagePicker';

/**
 * A picker whose library is loaded on the first pick: on the web it is a chunk of its own, so the
 * start of the app does not carry it.
 */
export class DeferredImagePicker implements ImagePicker {
  private picker: Promise<ImagePicker> | undefined;

  constructor(private readonly load: () => Promise<ImagePicker>) {}

  pickFromGallery(): Promise<PickedImage | undefined> {
    // A load that failed is tried again on the next pick.
    const picker = (this.picker ??= this.load().catch((error: unknown) => {
      this.picker = undefined;
      throw error;
    }));
    return picker.then((loaded) => loaded.pickFromGallery());
  }
}
