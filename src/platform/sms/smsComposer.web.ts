import { isAppleHandheld, isHandheld, type HandheldSigns } from '../handheld';
import { isSmsRecipient, type SmsComposer, type SmsOutcome } from './SmsComposer';

/** The document parts an "sms:" link needs. */
export interface SmsLinkDocument {
  createElement(tag: 'a'): { href: string; readonly style: { display: string }; click(): void };
  readonly body: {
    appendChild(node: unknown): unknown;
    removeChild(node: unknown): unknown;
  } | null;
}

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
    private readonly doc: SmsLinkDocument | undefined = (globalThis as { document?: unknown })
      .document as SmsLinkDocument | undefined,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.doc?.body != null && isHandheld(this.signs);
  }

  async compose(recipients: readonly string[], body: string): Promise<SmsOutcome> {
    if (recipients.length === 0 || !recipients.every(isSmsRecipient)) {
      throw new Error('a text message needs phone numbers as its recipients');
    }
    const page = this.doc?.body;
    if (!this.doc || !page) throw new Error('no page to open the messages app from');
    const link = this.doc.createElement('a');
    link.href = smsAddress(recipients, body, isAppleHandheld(this.signs));
    link.style.display = 'none';
    page.appendChild(link);
    try {
      link.click();
    } finally {
      page.removeChild(link);
    }
    return 'opened';
  }
}

export function createSmsComposer(): SmsComposer {
  return new WebSmsComposer();
}
