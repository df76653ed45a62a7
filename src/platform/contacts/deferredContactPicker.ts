import { loadOnce } from '../loadOnce';
import type { ContactPick, ContactPicker } from './ContactPicker';

/** A picker whose adapter loads on first use; one that cannot load is not available. */
export class DeferredContactPicker implements ContactPicker {
  private readonly loaded: () => Promise<ContactPicker>;

  constructor(load: () => Promise<ContactPicker>) {
    this.loaded = loadOnce(load);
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
