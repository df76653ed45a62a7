/*
 * Checks the recipients, hands one message to expo-sms and translates its result into the port's
 * outcome; a failed availability check becomes false, while a failed send reaches the caller.
 */
import * as SMS from 'expo-sms';

import { isSmsRecipient, type SmsComposer, type SmsOutcome } from './SmsComposer';

/** The part of expo-sms this adapter uses. */
export interface ExpoSmsApi {
  isAvailableAsync(): Promise<boolean>;
  sendSMSAsync(
    addresses: string[],
    message: string,
  ): Promise<{ result: 'unknown' | 'sent' | 'cancelled' }>;
}

/** The system's messages app, opened with the recipients and the text filled in. */
export class NativeSmsComposer implements SmsComposer {
  constructor(private readonly api: ExpoSmsApi = SMS) {}

  async isAvailable(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would slip past the
      // catch.
      return await this.api.isAvailableAsync();
    } catch {
      return false;
    }
  }

  async compose(recipients: readonly string[], body: string): Promise<SmsOutcome> {
    // every is true for an empty list, so the length needs its own check.
    if (recipients.length === 0 || !recipients.every(isSmsRecipient)) {
      throw new Error('a text message needs phone numbers as its recipients');
    }
    const { result } = await this.api.sendSMSAsync([...recipients], body);
    return result === 'unknown' ? 'opened' : result;
  }
}

export function createSmsComposer(): SmsComposer {
  return new NativeSmsComposer();
}
