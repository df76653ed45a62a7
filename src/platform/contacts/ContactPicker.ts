import { LocatorKey } from '../../core/locator/LocatorKey';

/** One person picked in the address book: the name shown there and each of their numbers. */
export interface PickedContact {
  readonly name: string;
  readonly numbers: readonly string[];
}

/** How a pick ended: a person, nobody (closed), or the address book refused to this app. */
export type ContactPick =
  | { readonly kind: 'picked'; readonly contact: PickedContact }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'denied' };

/** The device's address book, opened for the passenger to pick one person. */
export interface ContactPicker {
  /** Whether this device has an address book to pick from; never rejects. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for the address book's permission where the platform needs one (only now, when the
   * passenger chose this way), then lets the passenger pick one person. Rejects when the picker
   * cannot be opened.
   */
  pick(): Promise<ContactPick>;
}

export const ContactPickerKey = new LocatorKey<ContactPicker>('ContactPicker');
