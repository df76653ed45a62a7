import notifee from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import type {
  ForegroundPresentationOptions,
  PushMessaging,
  PushPermissionOptions,
} from './PushMessaging';

/**
 * Firebase Cloud Messaging. Firebase alone receives messages; notifee, the local-notification
 * partner, only shows what the app raises itself, so the two never compete for a message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messaging: Messaging | undefined;

  async initialize(): Promise<void> {
    // The default app is configured natively from the platform's configuration files; getApp
    // throws when they are missing, which stops start-up.
    this.messaging = getMessaging(getApp());
  }

  async requestPermission(options: PushPermissionOptions): Promise<void> {
    // Firebase's own request never asks on Android 13+, where notifications need the runtime
    // permission; notifee asks for it there and passes every option to iOS.
    await notifee.requestPermission({
      alert: options.alert,
      announcement: options.announcement,
      badge: options.badge,
      carPlay: options.carPlay,
      criticalAlert: options.criticalAlert,
      provisional: options.provisional,
      sound: options.sound,
    });
  }

  async getToken(): Promise<string | null> {
    const token: unknown = await getToken(this.client());
    return typeof token === 'string' && token !== '' ? token : null;
  }

  async deleteToken(): Promise<void> {
    await deleteToken(this.client());
  }

  onMessage(listener: (raw: unknown) => void): () => void {
    return onMessage(this.client(), (message) => listener(message));
  }

  setBackgroundMessageHandler(handler: (raw: unknown) => Promise<void>): void {
    setBackgroundMessageHandler(this.client(), (message) => handler(message));
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // Firebase has no run-time switch for this: on iOS it reads
    // "messaging_ios_foreground_presentation_options" from firebase.json at build time, and on
    // Android a message's notification part is never shown while the app is in front.
  }

  private client(): Messaging {
    this.messaging ??= getMessaging(getApp());
    return this.messaging;
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
