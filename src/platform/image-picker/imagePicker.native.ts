import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './ImagePicker';
import { pickedImage, pickOneAsset, type ExpoPickerApi } from './imagePicker.expo';

/** Reads the file's size where the gallery did not say it. */
export type MeasureFile = (uri: string) => Promise<number>;

async function measureByReading(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

/**
 * The system photo picker. It needs no library permission: the passenger grants access to the
 * one picture by choosing it.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly api: ExpoPickerApi = ExpoImagePicker,
    private readonly measure: MeasureFile = measureByReading,
  ) {}

  async pickFromGallery(): Promise<PickedImage | undefined> {
    const asset = await pickOneAsset(this.api);
    if (asset === undefined) return undefined;
    const size =
      typeof asset.fileSize === 'number' ? asset.fileSize : await this.measure(asset.uri);
    return pickedImage(asset, size, { uri: asset.uri });
  }
}

export function createImagePicker(): ImagePicker {
  return new NativeImagePicker();
}
