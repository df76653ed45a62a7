import type { SmsComposer, SmsOutcome } from './SmsComposer';

/** A composer whose adapter loads on first use: on the web a chunk of its own, not the start's. */
export class DeferredSmsComposer implements SmsComposer {
  private composer: Promise<SmsComposer> | undefined;

  constructor(private readonly load: () => Promise<SmsComposer>) {}

  private loaded(): Promise<SmsComposer> {
    // A load that failed is tried again next time.
    return (this.composer ??= this.load().catch((error: unknown) => {
      this.composer = undefined;
      throw error;
    }));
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
