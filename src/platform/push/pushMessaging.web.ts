import { settings } from '../../core/config/settings';
import type { PushMessaging } from './PushMessaging';
import { closeWhileHidden } from './closeWhileHidden';
import { RelayPushMessaging, type RelayPushMessagingOptions } from './relayPushMessaging';

export * from './relayPushMessaging';

/**
 * A production build with its push project takes the push service's web SDK, with the relay as
 * the fallback where the browser cannot have push; development has the relay alone. The relay's
 * connection is closed while the page sits in the back/forward cache.
 */
export function createPushMessaging(options: RelayPushMessagingOptions = {}): PushMessaging {
  const relay = (): RelayPushMessaging => {
    const client = new RelayPushMessaging(options);
    closeWhileHidden(client);
    return client;
  };
  // The bundler writes the profile in and drops the branch a build cannot take, with what it
  // requires: a development build's first screen carries none of this.
  if (process.env.EXPO_PUBLIC_APP_PROFILE === 'production' && settings.webPush) {
    const { FirebaseWebPushMessaging } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./firebaseWebPushMessaging') as typeof import('./firebaseWebPushMessaging');
    return new FirebaseWebPushMessaging({ project: settings.webPush, createRelay: relay });
  }
  return relay();
}
