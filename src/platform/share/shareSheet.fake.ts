import type { ShareContent, ShareOutcome, ShareSheet } from './ShareSheet';

/** A share sheet for tests: it records what it was given and answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, share rejects with it. */
  error: Error | undefined;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ text: content.text, subject: content.subject });
    if (this.error) throw this.error;
    return this.outcome;
  }

  async copy(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.copied.push(text);
  }
}
