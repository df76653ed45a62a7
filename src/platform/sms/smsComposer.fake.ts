import type { SmsComposer, SmsOutcome } from './SmsComposer';

/** A composer for tests: it records every message and answers as a device would. */
export class FakeSmsComposer implements SmsComposer {
  readonly composed: { recipients: string[]; body: string }[] = [];
  /** False: a device without a messages app (a computer's browser). */
  available = true;
  outcome: SmsOutcome = 'opened';
  /** When set, compose rejects with it. */
  error: Error | undefined;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async compose(recipients: readonly string[], body: string): Promise<SmsOutcome> {
    this.composed.push({ recipients: [...recipients], body });
    if (this.error) throw this.error;
    return this.outcome;
  }
}
