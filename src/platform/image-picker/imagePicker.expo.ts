import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { fileNameOf, type PickedImage } from './ImagePicker';

/** The part of expo-image-picker the adapters use. */
export interface ExpoPickerApi {
  launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
}

// Quality 1: the picker hands back the picture as it is, so the size checked is the size sent.
export const GALLERY_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  quality: 1,
};

/** Opens the gallery; the first asset, or undefined when cancelled or nothing came back. */
export async function pickOneAsset(api: ExpoPickerApi): Promise<ImagePickerAsset | undefined> {
  const result = await api.launchImageLibraryAsync(GALLERY_OPTIONS);
  if (result.canceled) return undefined;
  return result.assets[0];
}

/** The picked image of an asset, once its size and its upload form are known. */
export function pickedImage(
  asset: ImagePickerAsset,
  size: number,
  upload: PickedImage['upload'],
  ownName?: string,
): PickedImage {
  if (!Number.isFinite(size) || size < 0) throw new Error('the picked file has no readable size');
  const named = [asset.fileName, ownName].find(
    (name): name is string => typeof name === 'string' && name !== '',
  );
  return { uri: asset.uri, fileName: named ?? fileNameOf(asset.uri), size, upload };
}
