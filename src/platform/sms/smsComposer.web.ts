import { isAppleHandheld, isHandheld, type HandheldSigns } from '../handheld';
import { clickHiddenLink, pageDocument, type LinkDocument } from '../hiddenLink';
import { isSmsRecipient, type SmsComposer, type SmsOutcome } from './SmsComposer';

/**
 * The "sms:" address of a message to several people. Apple's messages app takes the recipients
 * as "/open?addresses=", Android's as the path; both take the text as "body".
 */
export function smsAddress(recipients: readonly string[], body: string, apple: boolean): string {
  const to = recipients.join(',');
  const text = encodeURIComponent(body);
  return apple ? `sms:/open?addresses=${to}&body=${text}` : `sms:${to}?body=${text}`;
}

/**
 * An "sms:" link, clicked: a phone's browser opens its messages app with the message filled in.
 * A computer's browser has no messages app, so there the composer is not available.
 */
export class WebSmsComposer implements SmsComposer {
  constructor(
    private readonly signs: HandheldSigns = globalThis as HandheldSigns,
    private readonly doc: LinkDocument | undefined = pageDocument(),
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.doc?.body != null && isHandheld(this.signs);
  }

  async compose(recipients: readonly string[], body: string): Promise<SmsOutcome> {
    if (recipients.length === 0 || !recipients.every(isSmsRecipient)) {
      throw new Error('a text message needs phone numbers as its recipients');
    }
    clickHiddenLink(this.doc, smsAddress(recipients, body, isAppleHandheld(this.signs)));
    return 'opened';
  }
}

export function createSmsComposer(): SmsComposer {
  return new WebSmsComposer();
}
