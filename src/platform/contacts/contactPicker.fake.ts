import type { ContactPick, ContactPicker } from './ContactPicker';

/** An address book for tests: it answers `next` and counts the picks. */
export class FakeContactPicker implements ContactPicker {
  available = true;
  picks = 0;
  next: ContactPick = { kind: 'cancelled' };
  /** When set, pick rejects with it. */
  error: Error | undefined;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async pick(): Promise<ContactPick> {
    this.picks += 1;
    if (this.error) throw this.error;
    return this.next;
  }
}
