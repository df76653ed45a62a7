import type { ContactPick, ContactPicker } from './ContactPicker';

/** The browser's Contact Picker (Chrome on Android); missing everywhere else. */
export interface ContactsManagerLike {
  select(
    properties: ('name' | 'tel')[],
    options: { multiple: boolean },
  ): Promise<{ name?: unknown; tel?: unknown }[]>;
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    : [];
}

/**
 * The Contact Picker API where the browser has it. The browser's own sheet is the consent: the
 * page sees only the one person picked, and asks for no permission.
 */
export class WebContactPicker implements ContactPicker {
  constructor(
    private readonly contacts: ContactsManagerLike | undefined = (
      globalThis as { navigator?: { contacts?: ContactsManagerLike } }
    ).navigator?.contacts,
  ) {}

  async isAvailable(): Promise<boolean> {
    return typeof this.contacts?.select === 'function';
  }

  async pick(): Promise<ContactPick> {
    if (!this.contacts) throw new Error('this browser has no contact picker');
    let picked: { name?: unknown; tel?: unknown }[];
    try {
      picked = await this.contacts.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      // Refused by the browser (no user gesture, a page not shown): the same as a refusal.
      if (error instanceof Error && error.name === 'SecurityError') return { kind: 'denied' };
      throw error;
    }
    const person = picked[0];
    if (person === undefined) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      contact: { name: texts(person.name)[0] ?? '', numbers: texts(person.tel) },
    };
  }
}

export function createContactPicker(): ContactPicker {
  return new WebContactPicker();
}
