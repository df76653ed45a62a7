import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * How the composer ended: sent, closed unsent, or handed over without a word back (Android's
 * composer and the web's messages app never say).
 */
export type SmsOutcome = 'sent' | 'cancelled' | 'opened';

/** The device's text-message composer. Nothing is sent without the passenger's own tap there. */
export interface SmsComposer {
  /** Whether this device can compose a text message; never rejects. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the composer addressed to every recipient (phone numbers), holding the text. Rejects
   * when it cannot be opened.
   */
  compose(recipients: readonly string[], body: string): Promise<SmsOutcome>;
}

export const SmsComposerKey = new LocatorKey<SmsComposer>('SmsComposer');

/** A recipient may be a phone number only: "+", digits, nothing that could end the address. */
export function isSmsRecipient(recipient: string): boolean {
  return /^\+?[0-9]{3,15}$/.test(recipient);
}
