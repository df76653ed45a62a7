import type { PushMessaging } from './PushMessaging';
import { RelayPushMessaging } from './relayPushMessaging';

export * from './relayPushMessaging';

/** The browser has no push service of its own: ride messages come through the relay. */
export function createPushMessaging(): PushMessaging {
  return new RelayPushMessaging();
}
