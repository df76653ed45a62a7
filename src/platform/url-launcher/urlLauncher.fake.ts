import { isDialAddress, type UrlLauncher } from './UrlLauncher';

/** A launcher for tests: it records every address and answers as a device would. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** False: the dialer cannot be opened. */
  dialerAvailable = true;
  /** False: a computer's browser, with no dialler of its own. */
  handheld = true;

  async hasDialler(): Promise<boolean> {
    return this.handheld;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.dialerAvailable && isDialAddress(url);
  }
}
