import type { BackendClient } from '../../../core/api/BackendClient';
import { endpoints } from '../../../core/api/endpoints';
import { JsonFormatError, memberOf } from '../../../core/json/json';
import type { PickedImage } from '../../../platform/image-picker/ImagePicker';
import { encodeUriComponent } from '../../../core/format/uriComponent';

/** 500 KB of 1024 bytes: a file of exactly this size is accepted. */
export const PROFILE_PHOTO_MAX_BYTES = 512000;

/** Whether a picked file is small enough to upload. */
export function isPhotoSizeAccepted(size: number): boolean {
  return size <= PROFILE_PHOTO_MAX_BYTES;
}

/**
 * Where the photo of that file name is served. The name is one path segment, encoded, so a
 * stored value can never reach another address.
 */
export function profilePhotoAddress(backendBaseUrl: string, fileName: string): string {
  let segment = encodeUriComponent(fileName);
  // "." and ".." survive the encoding, and an address parser would fold them away.
  if (segment === '.' || segment === '..') segment = segment.replace(/\./g, '%2E');
  return `${backendBaseUrl.replace(/\/+$/, '')}/userprofile/${segment}`;
}

/**
 * The address of the stored profile image, or undefined when the passenger has none: sign-in
 * stores the text "null" for an account without a photo, and asking for it would only get a 404.
 */
export function storedPhotoAddress(
  backendBaseUrl: string,
  fileName: string | undefined,
): string | undefined {
  if (fileName === undefined || fileName.trim() === '' || fileName === 'null') return undefined;
  return profilePhotoAddress(backendBaseUrl, fileName);
}

// Names typed at sign-up end up in a file name: separators and dot runs would make it a path.
function fileNamePart(text: string): string {
  return text.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '_');
}

/** The uploaded photo's name: user id, first and last name, always ending ".png". */
export function uploadedPhotoName(userId: string, firstName: string, lastName: string): string {
  return `${fileNamePart(userId)}_${fileNamePart(firstName)}_${fileNamePart(lastName)}.png`;
}

/**
 * Sends the photo as a multipart form: "imageName", "user_id", then the file part "file" under
 * the picked file's own name. Resolves to true only when the backend confirms the upload (status
 * 200 and a JSON body with "success": true), false for any other answer; throws `NetworkError`
 * when no answer comes (a file that cannot be read ends the request so), or
 * `InvalidRequestError` when the form cannot be written.
 */
export async function sendProfilePhoto(
  client: BackendClient,
  upload: { userId: string; imageName: string; image: PickedImage },
): Promise<boolean> {
  const response = await client.sendMultipart(endpoints.uploadUserProfile, {
    fields: [
      ['imageName', upload.imageName],
      ['user_id', upload.userId],
    ],
    file: {
      field: 'file',
      name: upload.image.fileName,
      type: 'application/octet-stream',
      ...upload.image.upload,
    },
  });
  if (response.status !== 200) return false;
  try {
    return memberOf(response.json(), 'success') === true;
  } catch (error) {
    // A 200 page that is not the backend's JSON (a proxy's, a portal's) confirms nothing.
    if (error instanceof JsonFormatError) return false;
    throw error;
  }
}
