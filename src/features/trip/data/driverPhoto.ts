import { encodeUriComponent } from '../../../core/format/uriComponent';

/** The backend's address of a driver's photo file. */
export function driverPhotoAddress(backendBaseUrl: string, fileName: string): string {
  return `${backendBaseUrl}/driverprofile/${encodeUriComponent(fileName)}`;
}
