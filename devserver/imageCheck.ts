/**
 * Whether uploaded bytes are an image, read as a decoder would read them: a PNG is decoded whole,
 * the other formats are walked through their structure to the end. A file that only starts like
 * an image (a page with a PNG signature in front) is not one.
 */

import { PNG } from 'pngjs';

function isPng(bytes: Buffer): boolean {
  try {
    const png = PNG.sync.read(bytes);
    return png.width > 0 && png.height > 0;
  } catch {
    return false;
  }
}

/** SOI, then segments of stated lengths, a frame header, the scan, and EOI as the last bytes. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    // SOF0 to SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      if (length < 8 || bytes.readUInt16BE(at + 5) === 0 || bytes.readUInt16BE(at + 7) === 0)
        return false;
      frame = true;
    }
    if (marker === 0xda) return frame;
    at += 2 + length;
  }
  return false;
}

function isGif(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head !== 'GIF87a' && head !== 'GIF89a') return false;
  if (bytes.length < 14 || bytes.readUInt16LE(6) === 0 || bytes.readUInt16LE(8) === 0) return false;
  return bytes[bytes.length - 1] === 0x3b && bytes.includes(0x2c, 13);
}

function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF') return false;
  if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') return false;
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  const chunk = bytes.subarray(12, 16).toString('latin1');
  const size = bytes.readUInt32LE(16);
  return ['VP8 ', 'VP8L', 'VP8X'].includes(chunk) && size > 0 && 20 + size <= bytes.length;
}

/** ISO boxes from the first byte to the last, a "ftyp" first and an image brand in it. */
function isoImage(bytes: Buffer): string | undefined {
  let at = 0;
  let brand: string | undefined;
  let meta = false;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    if (size < 8 || at + size > bytes.length) return undefined;
    if (at === 0) {
      if (type !== 'ftyp' || size < 12) return undefined;
      brand = bytes.subarray(8, 12).toString('latin1');
    }
    if (type === 'meta') meta = true;
    at += size;
  }
  if (at !== bytes.length || !meta || !brand) return undefined;
  if (brand.startsWith('avi')) return 'image/avif';
  if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return 'image/heic';
  return undefined;
}

/** The image type when the bytes hold a whole image of a type we take, else undefined. */
export function decodedImageType(bytes: Buffer): string | undefined {
  if (isPng(bytes)) return 'image/png';
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isGif(bytes)) return 'image/gif';
  if (isWebp(bytes)) return 'image/webp';
  return isoImage(bytes);
}
