import { isHandheld, type HandheldSigns } from '../handheld';
import { isDialAddress, type UrlLauncher } from './UrlLauncher';

/** The document parts a tel: link needs. */
export interface LinkDocument {
  createElement(tag: 'a'): {
    href: string;
    rel: string;
    readonly style: { display: string };
    click(): void;
  };
  readonly body: {
    appendChild(node: unknown): unknown;
    removeChild(node: unknown): unknown;
  } | null;
}

/**
 * A tel: link, clicked: the browser hands it to the phone's dialer or to whatever calling app
 * the computer has, and leaves the page where it is.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly doc: LinkDocument | undefined = (globalThis as { document?: unknown })
      .document as LinkDocument | undefined,
    private readonly signs: HandheldSigns = globalThis as HandheldSigns,
  ) {}

  async hasDialler(): Promise<boolean> {
    return isHandheld(this.signs);
  }

  async launch(url: string): Promise<boolean> {
    if (!isDialAddress(url) || !this.doc?.body) return false;
    const body = this.doc.body;
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.style.display = 'none';
      body.appendChild(link);
      try {
        link.click();
      } finally {
        body.removeChild(link);
      }
      return true;
    } catch (error) {
      console.log('the tel: link could not be opened', error);
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new WebUrlLauncher();
}
