import type { PushMessaging } from './PushMessaging';
import { closeWhileHidden } from './closeWhileHidden';
import { RelayPushMessaging, type RelayPushMessagingOptions } from './relayPushMessaging';

export * from './relayPushMessaging';

/**
 * The browser has no push service of its own: ride messages come through the relay, whose
 * connection is closed while the page sits in the back/forward cache.
 */
export function createPushMessaging(options: RelayPushMessagingOptions = {}): PushMessaging {
  const relay = new RelayPushMessaging(options);
  closeWhileHidden(relay);
  return relay;
}
