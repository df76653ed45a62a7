import { LocatorKey } from '../../core/locator/LocatorKey';

/** One picture chosen in the photo gallery. */
export interface PickedImage {
  /** Where the picture is drawn from (an image source address). */
  readonly uri: string;
  /** The file's own name, as the upload's filename. */
  readonly fileName: string;
  /** The file's size in bytes. */
  readonly size: number;
  /**
   * What a multipart upload sends: on a device the file's address (the request streams it), on
   * the web the file's bytes.
   */
  readonly upload: { readonly uri: string } | { readonly blob: Blob };
}

/** The platform's photo gallery. */
export interface ImagePicker {
  /**
   * Lets the passenger choose one picture; resolves to it, or undefined when the passenger
   * cancels. Rejects when the gallery cannot be opened or the file's size cannot be found.
   */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

export const ImagePickerKey = new LocatorKey<ImagePicker>('ImagePicker');

/** The last segment of an address, as the file's name when the gallery gives none. */
export function fileNameOf(uri: string): string {
  // A data: address carries the bytes themselves, no name.
  if (/^data:/i.test(uri)) return 'image';
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A malformed escape: keep the segment as it was.
  }
  return name === '' ? 'image' : name;
}
