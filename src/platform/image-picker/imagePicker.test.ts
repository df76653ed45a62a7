/*
 * Tests the device and browser pickers, and the naming of files by address, without opening a
 * gallery. A fake library returns a prepared result, and injected functions replace the reading of
 * files. Each case varies what the asset carries, such as a size, a name or a File, to show which
 * source the picker falls back on.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { fileNameOf } from './ImagePicker';
import { GALLERY_OPTIONS, type ExpoPickerApi } from './imagePicker.expo';
import { NativeImagePicker } from './imagePicker.native';
import { WebImagePicker } from './imagePicker.web';

/**
 * Has neither `fileName` nor `fileSize` by default, so a test that leaves them out exercises the
 * fallbacks; given fields override the defaults because they are spread last.
 */
function asset(fields: Partial<ImagePickerAsset>): ImagePickerAsset {
  return { uri: 'file:///data/cache/ImagePicker/IMG_2041.jpg', width: 640, height: 480, ...fields };
}

/**
 * Answers every launch with the same result and keeps the options it was given, so a test can
 * check what the gallery was asked for.
 */
function api(result: ImagePickerResult): ExpoPickerApi & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    launchImageLibraryAsync: async (given?: ImagePickerOptions) => {
      options.push(given);
      return result;
    },
  };
}

describe('NativeImagePicker', () => {
  test('a cancelled pick gives undefined and reads nothing', async () => {
    const measure = jest.fn(async () => 1);
    const picker = new NativeImagePicker(api({ canceled: true, assets: null }), measure);
    expect(await picker.pickFromGallery()).toBeUndefined();
    expect(measure).not.toHaveBeenCalled();
  });

  test('one picture from the gallery, with the size the gallery gives', async () => {
    const gallery = api({
      canceled: false,
      assets: [asset({ fileName: 'holiday.jpg', fileSize: 512001 })],
    });
    // The measure function would answer 0, so a size of 512001 can only come from the asset.
    const picked = await new NativeImagePicker(gallery, async () => 0).pickFromGallery();
    expect(gallery.options).toEqual([GALLERY_OPTIONS]);
    expect(GALLERY_OPTIONS).toMatchObject({ mediaTypes: ['images'], quality: 1 });
    expect(picked).toEqual({
      uri: 'file:///data/cache/ImagePicker/IMG_2041.jpg',
      fileName: 'holiday.jpg',
      size: 512001,
      upload: { uri: 'file:///data/cache/ImagePicker/IMG_2041.jpg' },
    });
  });

  test('without a size or a name, the file is measured and named after its address', async () => {
    const measure = jest.fn(async () => 2048);
    const picked = await new NativeImagePicker(
      api({ canceled: false, assets: [asset({ fileName: null })] }),
      measure,
    ).pickFromGallery();
    expect(measure).toHaveBeenCalledWith('file:///data/cache/ImagePicker/IMG_2041.jpg');
    expect(picked?.size).toBe(2048);
    expect(picked?.fileName).toBe('IMG_2041.jpg');
  });

  test('a file whose size cannot be read rejects the pick', async () => {
    const unreadable = new NativeImagePicker(
      api({ canceled: false, assets: [asset({})] }),
      async () => {
        throw new Error('ENOENT');
      },
    );
    await expect(unreadable.pickFromGallery()).rejects.toThrow('ENOENT');
    // NaN is still of type number, so the picker takes it as the gallery's size and does not
    // measure; pickedImage then refuses it because it is not finite.
    const nonsense = new NativeImagePicker(
      api({ canceled: false, assets: [asset({ fileSize: Number.NaN })] }),
    );
    await expect(nonsense.pickFromGallery()).rejects.toThrow('no readable size');
  });
});

describe('WebImagePicker', () => {
  test('the chosen File is what is uploaded, with its own size and name', async () => {
    const file = new File([new Uint8Array(300)], 'selfie.png', { type: 'image/png' });
    const readBlob = jest.fn(async () => new Blob([]));
    // The asset has no name of its own, so the name comes from the File; its 300 bytes give the
    // size without any reading.
    const picked = await new WebImagePicker(
      api({ canceled: false, assets: [asset({ uri: 'blob:http://x/1', file, fileName: null })] }),
      readBlob,
    ).pickFromGallery();
    expect(readBlob).not.toHaveBeenCalled();
    expect(picked).toMatchObject({ uri: 'blob:http://x/1', fileName: 'selfie.png', size: 300 });
    expect(picked?.upload).toEqual({ blob: file });
  });

  test('without a File the bytes behind the address are read', async () => {
    const bytes = new Blob([new Uint8Array(7)]);
    // With neither a File nor a name, the size is that of the injected blob, 7, and a data:
    // address yields the fixed name "image".
    const picked = await new WebImagePicker(
      api({ canceled: false, assets: [asset({ uri: 'data:image/png;base64,AAAA' })] }),
      async () => bytes,
    ).pickFromGallery();
    expect(picked?.size).toBe(7);
    expect(picked?.upload).toEqual({ blob: bytes });
    expect(picked?.fileName).toBe('image');
  });
});

// The query is cut off before the escapes are decoded. A trailing slash leaves an empty last
// segment, which becomes "image". The last case is an incomplete UTF-8 sequence:
// decodeURIComponent throws on it, so the segment is kept as written.
test.each([
  ['file:///a/b/IMG%201.jpg?x=1', 'IMG 1.jpg'],
  ['content://media/external/images/42', '42'],
  ['file:///a/b/', 'image'],
  ['file:///a/%E0%A4', '%E0%A4'],
])('fileNameOf(%s) is %s', (uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
});
