import { loadOnce } from '../loadOnce';
import type { SmsComposer, SmsOutcome } from './SmsComposer';

/** A composer whose adapter loads on first use; one that cannot load is not available. */
export class DeferredSmsComposer implements SmsComposer {
  private readonly loaded: () => Promise<SmsComposer>;

  constructor(load: () => Promise<SmsComposer>) {
    this.loaded = loadOnce(load);
  }

  isAvailable(): Promise<boolean> {
    return this.loaded().then(
      (composer) => composer.isAvailable(),
      () => false,
    );
  }

  compose(recipients: readonly string[], body: string): Promise<SmsOutcome> {
    return this.loaded().then((composer) => composer.compose(recipients, body));
  }
}
