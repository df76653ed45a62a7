import type { WebPushProject } from '../../core/config/settings';
import type {
  ForegroundPresentationOptions,
  PushMessaging,
  PushPermissionOptions,
} from './PushMessaging';
import {
  addListener,
  notifyListeners,
  presentInForeground,
  type BrowserNotificationApi,
} from './relayPushMessaging';

/** A message as the push service's web SDK hands it to the page. */
export interface WebPushPayload {
  data?: unknown;
  notification?: unknown;
}

/**
 * The part of the push service's web SDK (firebase/app and firebase/messaging) this adapter
 * uses, behind one module that is loaded on first need, so the first screen never waits for it.
 */
export interface WebPushSdk {
  isSupported(): Promise<boolean>;
  /** Starts the SDK for the project and returns its messaging handle. */
  messaging(project: WebPushProject): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
  deleteToken(messaging: unknown): Promise<boolean>;
  onMessage(messaging: unknown, next: (payload: WebPushPayload) => void): () => void;
}

/** The part of the browser's Notification API used here: its answer, and the question. */
export interface WebPushNotificationApi extends BrowserNotificationApi {
  requestPermission(): Promise<string>;
}

export interface FirebaseWebPushMessagingOptions {
  project: WebPushProject;
  /** Loads the SDK; by default a chunk of its own. */
  loadSdk?: () => Promise<WebPushSdk>;
  /** The page's service worker once it is active; undefined where the browser has none. */
  serviceWorker?: () => Promise<ServiceWorkerRegistration> | undefined;
  Notification?: WebPushNotificationApi;
  /** The relay, made on first need, for browsers where push is unavailable. */
  createRelay: () => PushMessaging;
}

type Channel = { kind: 'push'; sdk: WebPushSdk; messaging: unknown } | { kind: 'relay' };

function defaultServiceWorker(): Promise<ServiceWorkerRegistration> | undefined {
  const container = globalThis.navigator?.serviceWorker;
  return container ? container.ready : undefined;
}

/**
 * The production web build's push client: the push service's web SDK gives this browser its
 * token and its messages, and the service worker shows the messages that arrive while the page
 * is closed or hidden. The SDK needs a service worker, the Push API and the passenger's
 * notification permission; where one is missing (or the SDK fails) the relay carries the ride
 * messages instead, as in development. The SDK loads only once the service worker is active,
 * which the page registers after it has loaded.
 */
export class FirebaseWebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(raw: unknown) => void>();
  private readonly NotificationImpl: WebPushNotificationApi | undefined;
  private readonly serviceWorker: () => Promise<ServiceWorkerRegistration> | undefined;
  private readonly loadSdk: () => Promise<WebPushSdk>;
  private presentation: ForegroundPresentationOptions = {
    alert: false,
    badge: false,
    sound: false,
  };
  private pushChannel: Promise<Channel> | undefined;
  private stopPushMessages: (() => void) | undefined;
  private relay: PushMessaging | undefined;
  private started = false;
  private urgent = false;
  private readonly reconnectListeners = new Set<() => void>();

  constructor(private readonly options: FirebaseWebPushMessagingOptions) {
    this.NotificationImpl = options.Notification ?? webNotification();
    this.serviceWorker = options.serviceWorker ?? defaultServiceWorker;
    this.loadSdk = options.loadSdk ?? (() => import('./firebaseWebSdk').then((m) => m.webPushSdk));
  }

  /** Returns at once: neither the SDK nor the relay may hold up start-up. */
  async initialize(): Promise<void> {
    this.started = true;
    // Without the browser's push parts there is nothing to wait for: the relay starts now.
    if (!this.pushPossible()) await this.relayClient().initialize();
  }

  /**
   * Starts the browser's question and returns: a prompt no click asked for may stay unanswered
   * (or be hidden by the browser), and start-up must not wait on it.
   */
  async requestPermission(_options: PushPermissionOptions): Promise<void> {
    const NotificationImpl = this.NotificationImpl;
    if (!this.pushPossible() || NotificationImpl?.permission !== 'default') return;
    try {
      NotificationImpl.requestPermission().catch(() => undefined);
    } catch {
      // Browsers that take only a callback or none: the relay stays.
    }
  }

  /**
   * The push service's token when this browser can receive push, else the relay's. A passenger
   * who grants the permission later gets the push token from the next call.
   */
  async getToken(): Promise<string | null> {
    const channel = await this.channel();
    if (channel.kind === 'push') {
      try {
        const registration = await this.serviceWorker();
        if (registration) {
          const token = await channel.sdk.getToken(channel.messaging, {
            vapidKey: this.options.project.vapidKey,
            serviceWorkerRegistration: registration,
          });
          if (typeof token === 'string' && token !== '') return token;
        }
      } catch (error) {
        console.log('push token unavailable; the relay carries the messages', error);
      }
    }
    return this.startedRelay().getToken();
  }

  /** Invalidates this browser's token on every channel it has used. */
  async deleteToken(): Promise<void> {
    const channel = this.pushChannel ? await this.pushChannel : undefined;
    if (channel?.kind === 'push') await channel.sdk.deleteToken(channel.messaging);
    if (this.relay) await this.relay.deleteToken();
  }

  onMessage(listener: (raw: unknown) => void): () => void {
    // Messages of a token handed out earlier keep arriving: subscribe to the SDK as soon as it
    // is there.
    void this.channel();
    return addListener(this.listeners, listener);
  }

  /**
   * The relay tells when its connection comes back; the push service's SDK does not (it keeps
   * what was sent meanwhile and delivers it).
   */
  onReconnect(listener: () => void): () => void {
    return addListener(this.reconnectListeners, listener);
  }

  setUrgent(urgent: boolean): void {
    this.urgent = urgent;
    this.relay?.setUrgent(urgent);
  }

  setBackgroundMessageHandler(_handler: (raw: unknown) => Promise<void>): void {
    // A closed or hidden page's messages are the service worker's: it shows their notification.
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentation = { ...options };
    await this.relay?.setForegroundPresentationOptions(options);
  }

  private pushPossible(): boolean {
    const NotificationImpl = this.NotificationImpl;
    return (
      NotificationImpl !== undefined &&
      NotificationImpl.permission !== 'denied' &&
      typeof globalThis.PushManager !== 'undefined' &&
      this.serviceWorker !== undefined
    );
  }

  /** Push once this browser can have it (permission granted, SDK supported); else the relay. */
  private async channel(): Promise<Channel> {
    if (!this.pushPossible() || this.NotificationImpl?.permission !== 'granted') {
      return { kind: 'relay' };
    }
    this.pushChannel ??= this.openPush();
    const channel = await this.pushChannel;
    // A failed start is tried again on a later call (a network that came back, say).
    if (channel.kind === 'relay') this.pushChannel = undefined;
    return channel;
  }

  private async openPush(): Promise<Channel> {
    try {
      const registration = await this.serviceWorker();
      if (!registration) return { kind: 'relay' };
      const sdk = await this.loadSdk();
      if (!(await sdk.isSupported())) return { kind: 'relay' };
      const messaging = sdk.messaging(this.options.project);
      this.stopPushMessages = sdk.onMessage(messaging, (payload) => this.receive(payload));
      return { kind: 'push', sdk, messaging };
    } catch (error) {
      console.log('the push service is unavailable; the relay carries the messages', error);
      return { kind: 'relay' };
    }
  }

  private receive(payload: WebPushPayload): void {
    if (typeof payload !== 'object' || payload === null) return;
    const message = { data: payload.data ?? {}, notification: payload.notification };
    presentInForeground(message, this.presentation, this.NotificationImpl);
    notifyListeners(this.listeners, message);
  }

  private relayClient(): PushMessaging {
    if (!this.relay) {
      const relay = this.options.createRelay();
      this.relay = relay;
      relay.onMessage((raw) => notifyListeners(this.listeners, raw));
      relay.onReconnect(() => {
        for (const listener of [...this.reconnectListeners]) listener();
      });
      relay.setUrgent(this.urgent);
      void relay.setForegroundPresentationOptions(this.presentation);
    }
    return this.relay;
  }

  /** The relay, connected (it connects in the background and never throws for a dead server). */
  private startedRelay(): PushMessaging {
    const relay = this.relayClient();
    if (this.started) {
      relay.initialize().catch((error: unknown) => console.log('push relay unavailable', error));
    }
    return relay;
  }

  /** Stops taking the SDK's messages; used when a test is done with it. */
  close(): void {
    this.stopPushMessages?.();
    this.stopPushMessages = undefined;
  }
}

function webNotification(): WebPushNotificationApi | undefined {
  const value = (globalThis as { Notification?: WebPushNotificationApi }).Notification;
  return typeof value === 'function' ? value : undefined;
}
