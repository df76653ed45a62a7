import { LocatorKey } from '../../core/locator/LocatorKey';

/** Opens addresses outside the app: the phone dialer for "tel:" addresses. */
export interface UrlLauncher {
  /**
   * Hands a "tel:" address ("tel:102", "tel://102") to the dialer. Resolves true when it was
   * handed over, false when the address is not a phone address or the dialer cannot be opened;
   * never rejects.
   */
  launch(url: string): Promise<boolean>;
  /**
   * Whether the device has a dialler of its own (a phone or a tablet); a computer's browser has
   * none, and a number is then better shown to be copied. Never rejects.
   */
  hasDialler(): Promise<boolean>;
}

export const UrlLauncherKey = new LocatorKey<UrlLauncher>('UrlLauncher');

// A phone number may carry "+", "*", "#", blanks, dashes, dots and brackets, nothing else: a
// driver's number comes from a ride message and must not become another kind of address.
const DIAL_ADDRESS = /^tel:(\/\/)?\+?[0-9*#][0-9*#\s().-]*$/i;

/** Whether the address is one the launcher hands on. */
export function isDialAddress(url: string): boolean {
  return url.length <= 64 && DIAL_ADDRESS.test(url);
}
