import { encodeUriComponent } from '../../../core/format/uriComponent';

/**
 * The address of a banner picture: the backend base URL + "/advertisment/" + the file name.
 * Undefined for a name that is not one file name (empty, "." or "..", a slash or backslash), which
 * would reach another path; the rest is percent-encoded.
 */
export function bannerImageUrl(backendBaseUrl: string, adBanner: string): string | undefined {
  if (adBanner === '' || adBanner === '.' || adBanner === '..' || /[/\\]/.test(adBanner)) {
    return undefined;
  }
  return `${backendBaseUrl.replace(/\/+$/, '')}/advertisment/${encodeUriComponent(adBanner)}`;
}
