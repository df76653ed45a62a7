import { LocatorKey } from '../../core/locator/LocatorKey';

/** A push message as the app's screens read it: text data entries and an optional notification. */
export interface RemotePushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Every option the client can ask for; start-up asks for all of them. */
export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** How a message's notification part is presented while the app is in front. */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * The push-messaging client. Messages reach listeners as the platform delivered them (`unknown`):
 * they come from other devices, so `normalizePushMessage` reads them before any screen does.
 */
export interface PushMessaging {
  /** Initialises the client with the platform's default configuration; throws when it cannot. */
  initialize(): Promise<void>;
  /** Asks the user for notification permission; resolves once answered, whatever the answer. */
  requestPermission(options: PushPermissionOptions): Promise<void>;
  /** This device's push token, or null when the platform has none; throws when the request fails. */
  getToken(): Promise<string | null>;
  /**
   * Invalidates this device's token, as a logout does: messages addressed to it no longer reach
   * this device, and the next `getToken` gives a new one. Throws when the platform refuses.
   */
  deleteToken(): Promise<void>;
  /** Listens to messages that arrive while the app is in front; returns the unsubscribe function. */
  onMessage(listener: (raw: unknown) => void): () => void;
  /**
   * Listens for the channel coming back after it was down, when messages sent meanwhile may be
   * lost: a screen that follows a ride asks the backend how it stands. Returns the unsubscribe
   * function. A platform that cannot tell never calls it.
   */
  onReconnect(listener: () => void): () => void;
  /**
   * While `urgent` (a ride runs), a channel that drops is tried again at short intervals rather
   * than ever more patiently. A platform that has no say over its reconnects ignores it.
   */
  setUrgent(urgent: boolean): void;
  /** The handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (raw: unknown) => Promise<void>): void;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
}

export const PushMessagingKey = new LocatorKey<PushMessaging>('PushMessaging');
