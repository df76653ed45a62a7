import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareSheet } from './ShareSheet';

/** The part of React Native's Share this adapter uses. */
export interface NativeShareApi {
  share(
    content: { message: string; title?: string },
    options?: { subject?: string; dialogTitle?: string },
  ): Promise<{ action: string }>;
  readonly dismissedAction: string;
}

/** The system share sheet: Android takes the subject as the title, iOS as a mail's subject. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly api: NativeShareApi = Share,
    private readonly clipboard: { setStringAsync(text: string): Promise<boolean> } = Clipboard,
  ) {}

  async copy(text: string): Promise<void> {
    if (!(await this.clipboard.setStringAsync(text))) throw new Error('the clipboard refused');
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const result = await this.api.share(
      { message: content.text, title: content.subject },
      { subject: content.subject },
    );
    return result.action === this.api.dismissedAction ? 'dismissed' : 'shared';
  }
}

export function createShareSheet(): ShareSheet {
  return new NativeShareSheet();
}
