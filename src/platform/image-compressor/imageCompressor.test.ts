/*
 * Tests the shared compressor without the real library. A fake manipulator notes what each save
 * was asked for and returns a fixed picture with chosen Base64 text. The tests then compare the
 * options sent and the byte count derived from that text.
 */
import type { SaveOptions } from 'expo-image-manipulator';

import { base64ByteLength, ExpoImageCompressor, type ManipulatorApi } from './imageCompressor.expo';

/**
 * Source and options are recorded together only when saveAsync runs, so `saved` stays empty if
 * compress stops earlier.
 */
function manipulator(base64: string | undefined): ManipulatorApi & { saved: unknown[] } {
  const saved: unknown[] = [];
  return {
    saved,
    manipulate: (source: string) => ({
      renderAsync: async () => ({
        saveAsync: async (options?: SaveOptions) => {
          saved.push([source, options]);
          return { uri: 'file:///cache/out.jpg', width: 148, height: 148, base64 };
        },
      }),
    }),
  };
}

test('quality 100 re-encodes without loss of quality and counts the bytes', async () => {
  // Twelve characters with one padding sign: 12 * 3 / 4 - 1 = 8 bytes, as expected below.
  const api = manipulator('iVBORw0KGgo=');
  const result = await new ExpoImageCompressor(api).compress('asset:/bike.png', { quality: 100 });
  expect(api.saved).toEqual([['asset:/bike.png', { compress: 1, format: 'jpeg', base64: true }]]);
  expect(result).toEqual({ uri: 'file:///cache/out.jpg', width: 148, height: 148, byteLength: 8 });
});

test('the defaults: quality 95 as JPEG', async () => {
  const api = manipulator('');
  const result = await new ExpoImageCompressor(api).compress('asset:/bike.png');
  expect(api.saved).toEqual([
    ['asset:/bike.png', { compress: 0.95, format: 'jpeg', base64: true }],
  ]);
  expect(result.byteLength).toBe(0);
});

test.each([-1, 101, Number.NaN])('quality %p is refused before anything is read', async (q) => {
  const api = manipulator('AAAA');
  await expect(new ExpoImageCompressor(api).compress('x', { quality: q })).rejects.toThrow(
    RangeError,
  );
  // The range check throws inside an async method, so it arrives as a rejection, and no save has
  // been reached.
  expect(api.saved).toEqual([]);
});

test.each([
  ['', 0],
  ['AA==', 1],
  ['AAA=', 2],
  ['AAAA', 3],
  ['AAAA\nAAAA', 6],
])('base64ByteLength(%j) is %d', (text, bytes) => {
  expect(base64ByteLength(text)).toBe(bytes);
});
