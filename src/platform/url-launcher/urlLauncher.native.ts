import * as Linking from 'expo-linking';

import { isDialAddress, type UrlLauncher } from './UrlLauncher';

/** The part of expo-linking this adapter uses. */
export interface LinkingApi {
  openURL(url: string): Promise<true>;
}

/**
 * The system's handler of "tel:" addresses. canOpenURL is not asked: Android 11 answers false
 * for apps that did not declare the query, although the dialer opens.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly linking: LinkingApi = Linking) {}

  async hasDialler(): Promise<boolean> {
    return true;
  }

  async launch(url: string): Promise<boolean> {
    if (!isDialAddress(url)) return false;
    try {
      await this.linking.openURL(url);
      return true;
    } catch (error) {
      console.log('the dialer could not be opened', error);
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new NativeUrlLauncher();
}
