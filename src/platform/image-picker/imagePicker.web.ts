import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './ImagePicker';
import { pickedImage, pickOneAsset, type ExpoPickerApi } from './imagePicker.expo';

/** Reads the bytes behind a blob: or data: address, where the picker gave no File. */
export type ReadBlob = (uri: string) => Promise<Blob>;

async function readByFetching(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

/** The browser's file chooser, limited to pictures; the File it gives is what is uploaded. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly api: ExpoPickerApi = ExpoImagePicker,
    private readonly readBlob: ReadBlob = readByFetching,
  ) {}

  async pickFromGallery(): Promise<PickedImage | undefined> {
    const asset = await pickOneAsset(this.api);
    if (asset === undefined) return undefined;
    const blob: Blob = asset.file ?? (await this.readBlob(asset.uri));
    return pickedImage(asset, blob.size, { blob }, asset.file?.name);
  }
}

export function createImagePicker(): ImagePicker {
  return new WebImagePicker();
}
