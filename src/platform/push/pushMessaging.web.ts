import type { PushMessaging } from './PushMessaging';
import { RelayPushMessaging, type RelayPushMessagingOptions } from './relayPushMessaging';

export * from './relayPushMessaging';

/** The browser has no push service of its own: ride messages come through the relay. */
export function createPushMessaging(options: RelayPushMessagingOptions = {}): PushMessaging {
  return new RelayPushMessaging(options);
}
