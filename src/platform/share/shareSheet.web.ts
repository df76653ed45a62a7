import type { ShareContent, ShareOutcome, ShareSheet } from './ShareSheet';

/** The parts of the browser's navigator this adapter uses; each may be missing. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** A text area of the page, as the old copy command needs it. */
export interface CopyArea {
  value: string;
  readonly style: { position: string; opacity: string };
  setAttribute(name: string, value: string): void;
  select(): void;
}

/** The document parts of the old copy command, for pages without the Clipboard API (plain http). */
export interface CopyDocument {
  createElement(tag: 'textarea'): CopyArea;
  readonly body: {
    appendChild(node: CopyArea): unknown;
    removeChild(node: CopyArea): unknown;
  } | null;
  execCommand(command: 'copy'): boolean;
}

/**
 * The Web Share API where the browser has one (phones, some desktops). Elsewhere, or when the
 * browser refuses to share, the subject and the text are copied to the clipboard, the subject
 * first: it carries the referral code, which the text alone would lose.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator | undefined = (globalThis as { navigator?: unknown })
      .navigator as ShareNavigator | undefined,
    private readonly doc: CopyDocument | undefined = (globalThis as { document?: unknown })
      .document as CopyDocument | undefined,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { title: content.subject, text: content.text };
    const nav = this.nav;
    if (nav?.share && (nav.canShare === undefined || nav.canShare(data))) {
      try {
        await nav.share.call(nav, data);
        return 'shared';
      } catch (error) {
        // The passenger closed the sheet; any other refusal (no user gesture, a blocked
        // permission) falls back to the clipboard.
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
    await this.copy(`${content.subject}\n${content.text}`);
    return 'copied';
  }

  async copy(text: string): Promise<void> {
    const clipboard = this.nav?.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the copy command below may still work.
      }
    }
    const doc = this.doc;
    if (!doc?.body) throw new Error('this browser can neither share nor copy');
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.select();
      if (!doc.execCommand('copy')) throw new Error('the browser refused to copy');
    } finally {
      doc.body.removeChild(area);
    }
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : undefined;
}

export function createShareSheet(): ShareSheet {
  return new WebShareSheet();
}
