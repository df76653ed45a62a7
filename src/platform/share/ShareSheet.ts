import { LocatorKey } from '../../core/locator/LocatorKey';

/** What is handed to the share sheet. */
export interface ShareContent {
  readonly text: string;
  /** The subject, used where the target has one (a mail's subject, a shared page's title). */
  readonly subject: string;
}

/**
 * How a share ended: handed to a target, closed by the passenger, or, where the platform has no
 * share sheet, copied to the clipboard so the passenger can paste it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's share sheet. Rejects when the content could be neither shared nor copied. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copy(text: string): Promise<void>;
}

export const ShareKey = new LocatorKey<ShareSheet>('ShareSheet');
