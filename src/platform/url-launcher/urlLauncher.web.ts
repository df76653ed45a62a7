import { isHandheld, type HandheldSigns } from '../handheld';
import { clickHiddenLink, pageDocument, type LinkDocument } from '../hiddenLink';
import { isDialAddress, type UrlLauncher } from './UrlLauncher';

/**
 * A tel: link, clicked: the browser hands it to the phone's dialer or to whatever calling app
 * the computer has, and leaves the page where it is.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly doc: LinkDocument | undefined = pageDocument(),
    private readonly signs: HandheldSigns = globalThis as HandheldSigns,
  ) {}

  async hasDialler(): Promise<boolean> {
    return isHandheld(this.signs);
  }

  async launch(url: string): Promise<boolean> {
    if (!isDialAddress(url) || !this.doc?.body) return false;
    try {
      clickHiddenLink(this.doc, url);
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
