import { appGlobals } from '../config/appGlobals';
import { sl } from '../locator/ServiceLocator';
import {
  PushMessagingKey,
  type PushMessaging,
  type RemotePushMessage,
} from '../../platform/push/PushMessaging';
import { normalizePushMessage } from './normalizePushMessage';

/**
 * Asks for this device's push token. Returns it, after storing it in `appGlobals.pushToken`; returns
 * undefined, leaving the global as it was, when the platform has none or the request fails. Never
 * throws.
 */
export async function fetchToken(
  messaging: PushMessaging = sl.get(PushMessagingKey),
): Promise<string | undefined> {
  let token: unknown;
  try {
    token = await messaging.getToken();
  } catch (error) {
    console.log('push token request failed', error);
    return undefined;
  }
  // An empty token is none: it must not overwrite a good one.
  if (typeof token !== 'string' || token === '') return undefined;
  appGlobals.pushToken = token;
  return token;
}

/**
 * Replaces this device's push token, as logout does: the global is cleared at once (a sign-in
 * meanwhile asks for the token itself), the platform drops the old token, and the new one is
 * fetched as `fetchToken` does, so the next sign-in registers it. Resolves to the new token, or
 * undefined when the platform refused; never throws.
 */
export async function renewToken(
  messaging: PushMessaging = sl.get(PushMessagingKey),
): Promise<string | undefined> {
  appGlobals.pushToken = undefined;
  try {
    await messaging.deleteToken();
  } catch (error) {
    console.log('push token could not be replaced', error);
  }
  return fetchToken(messaging);
}

export interface PushSubscription {
  /** Stops the deliveries; calling it again does nothing. */
  cancel(): void;
}

/**
 * Subscribes to the messages that arrive while the app is in front. Each reaches the listener
 * normalized; a listener that throws or rejects is logged and does not disturb the others.
 */
export function subscribeToForegroundMessages(
  listener: (message: RemotePushMessage) => void | Promise<void>,
  messaging: PushMessaging = sl.get(PushMessagingKey),
): PushSubscription {
  return guardedSubscription(
    (deliver) => messaging.onMessage((raw) => deliver(() => listener(normalizePushMessage(raw)))),
    'push message listener failed',
  );
}

/**
 * A subscription whose deliveries stop at `cancel`; a listener that throws or rejects is logged
 * and does not disturb the others.
 */
function guardedSubscription(
  subscribe: (deliver: (call: () => void | Promise<void>) => void) => () => void,
  failure: string,
): PushSubscription {
  let active = true;
  const unsubscribe = subscribe((call) => {
    if (!active) return;
    try {
      const result = call();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(failure, error));
      }
    } catch (error) {
      console.error(failure, error);
    }
  });
  return {
    cancel() {
      if (!active) return;
      active = false;
      unsubscribe();
    },
  };
}

/**
 * Subscribes to the push channel's reconnects (see `PushMessaging.onReconnect`); a listener that
 * throws is logged and does not disturb the others.
 */
export function subscribeToReconnects(
  listener: () => void,
  messaging: PushMessaging = sl.get(PushMessagingKey),
): PushSubscription {
  return guardedSubscription(
    (deliver) => messaging.onReconnect(() => deliver(listener)),
    'push reconnect listener failed',
  );
}

/** While a ride runs, a dropped push channel is tried again at once and often. */
export function setPushUrgent(
  urgent: boolean,
  messaging: PushMessaging = sl.get(PushMessagingKey),
): void {
  try {
    messaging.setUrgent(urgent);
  } catch (error) {
    console.log('push channel urgency not set', error);
  }
}
