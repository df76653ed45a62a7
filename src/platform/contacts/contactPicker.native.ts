import type { ContactPick, ContactPicker } from './ContactPicker';

/** The person expo-contacts' picker gives back, as far as this adapter reads it. */
export interface ExpoPickedContact {
  getFullName(): Promise<string>;
  getPhones(): Promise<readonly { number?: string }[]>;
}

/** The part of expo-contacts this adapter uses. */
export interface ExpoContactsApi {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  presentPicker(): Promise<ExpoPickedContact | null>;
}

// Loaded on the first pick: most passengers never open the address book, so start-up skips it.
const expoContacts: ExpoContactsApi = {
  requestPermissionsAsync: () => import('expo-contacts').then((c) => c.requestPermissionsAsync()),
  presentPicker: () => import('expo-contacts').then((c) => c.Contact.presentPicker()),
};

/** The system's contact picker; reading the picked person needs the address book's permission. */
export class NativeContactPicker implements ContactPicker {
  constructor(private readonly api: ExpoContactsApi = expoContacts) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async pick(): Promise<ContactPick> {
    const permission = await this.api.requestPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const person = await this.api.presentPicker();
    if (person === null) return { kind: 'cancelled' };
    const [name, phones] = await Promise.all([person.getFullName(), person.getPhones()]);
    const numbers = phones
      .map((phone) => phone.number)
      .filter((n): n is string => typeof n === 'string' && n !== '');
    return { kind: 'picked', contact: { name, numbers } };
  }
}

export function createContactPicker(): ContactPicker {
  return new NativeContactPicker();
}
