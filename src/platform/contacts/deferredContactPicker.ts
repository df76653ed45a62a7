import type { ContactPick, ContactPicker } from './ContactPicker';

/** A picker whose adapter loads on first use: on the web a chunk of its own, not the start's. */
export class DeferredContactPicker implements ContactPicker {
  private picker: Promise<ContactPicker> | undefined;

  constructor(private readonly load: () => Promise<ContactPicker>) {}

  private loaded(): Promise<ContactPicker> {
    // A load that failed is tried again next time.
    return (this.picker ??= this.load().catch((error: unknown) => {
      this.picker = undefined;
      throw error;
    }));
  }

  isAvailable(): Promise<boolean> {
    return this.loaded().then(
      (picker) => picker.isAvailable(),
      () => false,
    );
  }

  pick(): Promise<ContactPick> {
    return this.loaded().then((picker) => picker.pick());
  }
}
