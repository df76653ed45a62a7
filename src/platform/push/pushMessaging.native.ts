import notifee from '@notifee/react-native';
import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';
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
import { pushProjectState, type PushProjectState } from './pushProject';
import {
  RelayPushMessaging,
  type Digester,
  type RelayPushMessagingOptions,
} from './relayPushMessaging';

/** Hermes has no WebCrypto: the relay's SHA-256 comes from expo-crypto. */
const nativeDigest: Digester = {
  digest: (_algorithm, data) => digest(CryptoDigestAlgorithm.SHA256, data as BufferSource),
};

/** The relay as a phone reaches it, the same socket the web app uses. */
export function createNativeRelay(options: RelayPushMessagingOptions = {}): PushMessaging {
  return new RelayPushMessaging({ subtle: nativeDigest, randomBytes: getRandomBytes, ...options });
}

/**
 * Firebase Cloud Messaging. Firebase alone receives messages; notifee, the local-notification
 * partner, only shows what the app raises itself, so the two never compete for a message.
 *
 * A build made from the development placeholders, or without the push service's files, has no
 * push project: push is reported unavailable and every call goes to the relay instead, so the
 * ride request still goes out and the offers come through the relay's socket.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messaging: Messaging | undefined;
  private relay: PushMessaging | undefined;
  /** Known after the first call. */
  private state: PushProjectState | undefined;

  constructor(
    private readonly readProjectId: () => unknown = () => getApp().options.projectId,
    private readonly createRelay: () => PushMessaging = createNativeRelay,
  ) {}

  async initialize(): Promise<void> {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.initialize();
    this.messaging = getMessaging(getApp());
  }

  /** False when the build has no push project and the relay carries the ride messages. */
  get pushAvailable(): boolean {
    this.relayIfUnavailable();
    return this.state === 'configured';
  }

  async requestPermission(options: PushPermissionOptions): Promise<void> {
    // Local notifications (the offers page's) still need the permission without a push project.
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
    const relay = this.relayIfUnavailable();
    if (relay) return relay.getToken();
    const token: unknown = await getToken(this.client());
    return typeof token === 'string' && token !== '' ? token : null;
  }

  async deleteToken(): Promise<void> {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.deleteToken();
    await deleteToken(this.client());
  }

  onMessage(listener: (raw: unknown) => void): () => void {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.onMessage(listener);
    return onMessage(this.client(), (message) => listener(message));
  }

  onReconnect(listener: () => void): () => void {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.onReconnect(listener);
    // The push service reconnects by itself and says nothing of it.
    return () => undefined;
  }

  setUrgent(urgent: boolean): void {
    this.relayIfUnavailable()?.setUrgent(urgent);
  }

  setBackgroundMessageHandler(handler: (raw: unknown) => Promise<void>): void {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.setBackgroundMessageHandler(handler);
    setBackgroundMessageHandler(this.client(), (message) => handler(message));
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    const relay = this.relayIfUnavailable();
    if (relay) return relay.setForegroundPresentationOptions(options);
    // Firebase has no run-time switch for this: on iOS it reads
    // "messaging_ios_foreground_presentation_options" from firebase.json at build time, and on
    // Android a message's notification part is never shown while the app is in front.
  }

  /** The relay when the build has no push project; decided once, on the first call. */
  private relayIfUnavailable(): PushMessaging | undefined {
    if (this.state === undefined) {
      this.state = pushProjectState(this.readProjectId);
      if (this.state !== 'configured') {
        console.log(
          `push unavailable (push project ${this.state}): ride messages come through the relay`,
        );
        this.relay = this.createRelay();
      }
    }
    return this.relay;
  }

  private client(): Messaging {
    this.messaging ??= getMessaging(getApp());
    return this.messaging;
  }
}

/** `relayOptions` serve the relay a build without a push project falls back on. */
export function createPushMessaging(relayOptions: RelayPushMessagingOptions = {}): PushMessaging {
  return new FirebasePushMessaging(undefined, () => createNativeRelay(relayOptions));
}
