import { asArray, parseJson } from '../../../core/json/json';
import { readKey, writeKey } from '../../../core/store/localStore';
import { MAX_TRUSTED_CONTACTS, TrustedContact } from './TrustedContact';

/** What the store holds: the contacts, and whether some stored text could not be read. */
export interface TrustedContactsRead {
  readonly contacts: readonly TrustedContact[];
  /** The stored list was damaged: what could be read is in `contacts`, the rest is lost. */
  readonly damaged: boolean;
}

/**
 * The trusted contacts, kept in the device's encrypted store under "trusted_contacts" as the JSON
 * text of an array; logout and account deletion remove them with the passenger's other values.
 */
export class TrustedContactsRepository {
  /**
   * The contacts in the passenger's order, none when nothing is stored. Damaged text reads as
   * the contacts that can still be read (none when it is not a JSON array), marked `damaged`.
   * Throws the storage's refusal.
   */
  async load(): Promise<TrustedContactsRead> {
    const text = await readKey('trusted_contacts');
    if (text === undefined) return { contacts: [], damaged: false };
    let items: unknown[];
    try {
      items = asArray(parseJson(text, '"trusted_contacts"'), (item) => item, 'trusted_contacts');
    } catch (error) {
      console.log('the trusted contacts are unreadable', error);
      return { contacts: [], damaged: true };
    }
    const contacts: TrustedContact[] = [];
    let damaged = items.length > MAX_TRUSTED_CONTACTS;
    for (const [index, item] of items.slice(0, MAX_TRUSTED_CONTACTS).entries()) {
      try {
        contacts.push(TrustedContact.fromJson(item, `trusted_contacts[${index}]`));
      } catch (error) {
        console.log('a trusted contact is unreadable', error);
        damaged = true;
      }
    }
    return { contacts, damaged };
  }

  /** Stores the whole list, or removes the entry when it is empty; throws the storage's refusal. */
  async save(contacts: readonly TrustedContact[]): Promise<void> {
    if (contacts.length > MAX_TRUSTED_CONTACTS) {
      throw new RangeError(`at most ${MAX_TRUSTED_CONTACTS} trusted contacts`);
    }
    await writeKey(
      'trusted_contacts',
      contacts.length === 0 ? undefined : JSON.stringify(contacts.map((c) => c.toJson())),
    );
  }
}
