import { settings } from '../../core/config/settings';
import { parseJson } from '../../core/json/json';
import type {
  ForegroundPresentationOptions,
  PushMessaging,
  PushPermissionOptions,
} from './PushMessaging';

/** The part of a WebSocket this adapter uses; the browser's and the `ws` package's both fit. */
export interface RelaySocket {
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  send(data: string): void;
  close(): void;
}

/** What may have woken a dead link: the network came back, or the page was shown again. */
export type RelayWakeup = 'online' | 'visible';

/** Where the adapter hears of wakeups; the browser's window and document by default. */
export interface RelayWakeups {
  subscribe(listener: (wakeup: RelayWakeup) => void): () => void;
}

/**
 * The heartbeat: the device sends this text, the relay answers with `RELAY_PONG`. A browser never
 * sees the protocol's own pings, so the answer is a frame the page can hear.
 */
export const RELAY_PING = 'ping';
export const RELAY_PONG = 'pong';
export type RelaySocketConstructor = new (url: string) => RelaySocket;

/** Where the device secret is kept: the encrypted store's get and set. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The part of the browser's Notification API used to present a message's notification part. */
export interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string }): unknown;
}

export interface RelayPushMessagingOptions {
  WebSocket?: RelaySocketConstructor;
  /** The app hands in the platform's encrypted store; without one the secret lasts this page. */
  storage?: SecretStorage;
  Notification?: BrowserNotificationApi;
  /** Default: WebCrypto's. A device without WebCrypto hands in another SHA-256. */
  subtle?: Digester;
  /** Default: WebCrypto's getRandomValues. */
  randomBytes?: (count: number) => Uint8Array;
  /** The relay's device endpoint; the secret goes in its query. */
  relayUrl?: string;
  /** The first wait before reconnecting; it doubles after each failed try, up to the maximum. */
  reconnectInitialMs?: number;
  reconnectMaxMs?: number;
  /** The longest wait between tries while a ride runs (`setUrgent(true)`). */
  urgentReconnectMaxMs?: number;
  /** How often the device asks the relay for a sign of life. */
  heartbeatMs?: number;
  /** A link that brought no frame for this long is taken as dead and replaced. */
  silenceMs?: number;
  /** After a wakeup, how long the relay has to answer before the link is replaced. */
  probeMs?: number;
  /** Default: the browser's `online` and `visibilitychange` events, where there are any. */
  wakeups?: RelayWakeups;
}

/** The browser's wakeups; none where there is no window and document (a phone). */
function browserWakeups(): RelayWakeups | undefined {
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
    document?: {
      visibilityState?: string;
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
    };
  };
  const page = target.document;
  if (
    typeof target.addEventListener !== 'function' ||
    typeof page?.addEventListener !== 'function'
  ) {
    return undefined;
  }
  return {
    subscribe(listener) {
      const online = (): void => listener('online');
      const visible = (): void => {
        if (page.visibilityState === 'visible') listener('visible');
      };
      target.addEventListener?.('online', online);
      page.addEventListener?.('visibilitychange', visible);
      return () => {
        target.removeEventListener?.('online', online);
        page.removeEventListener?.('visibilitychange', visible);
      };
    },
  };
}

/**
 * The device secret's entry in the encrypted store. It is not one of the store's keys: logout
 * replaces it through `deleteToken` rather than deleting it.
 */
export const DEVICE_SECRET_STORAGE_KEY = 'pushRelayDeviceSecret';

const SECRET = /^[0-9a-f]{64}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The part of WebCrypto's `subtle` the relay uses. */
export type Digester = Pick<SubtleCrypto, 'digest'>;

/** From getRandomValues, which, unlike randomUUID, also works over plain http. */
function webRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** The token that stands for a secret: the lower-case hex SHA-256 of its UTF-8 bytes. */
export async function tokenOfSecret(secret: string, subtle?: Digester): Promise<string> {
  const digest = await (subtle ?? globalThis.crypto.subtle).digest(
    'SHA-256',
    new TextEncoder().encode(secret),
  );
  return hex(new Uint8Array(digest));
}

interface DeviceIdentity {
  secret: string;
  token: string;
}

/**
 * A device of the push relay (the browser, or a phone without the push service): one WebSocket
 * to the relay, each text frame one message {"data": …, "notification": …}. The device shows the
 * relay its secret; others address it by the token made from the secret, so reading a token does
 * not let anyone receive its messages. Messages arrive only while the app is open, so there is no
 * background delivery this way.
 */
export class RelayPushMessaging implements PushMessaging {
  private readonly WebSocketImpl: RelaySocketConstructor | undefined;
  private readonly storage: SecretStorage | undefined;
  private readonly NotificationImpl: BrowserNotificationApi | undefined;
  private readonly subtle: Digester | undefined;
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly relayUrl: string;
  private readonly reconnectInitialMs: number;
  private readonly reconnectMaxMs: number;
  private readonly urgentReconnectMaxMs: number;
  private readonly heartbeatMs: number;
  private readonly silenceMs: number;
  private readonly probeMs: number;
  private readonly wakeups: RelayWakeups | undefined;
  private stopWakeups: (() => void) | undefined;
  private readonly reconnectListeners = new Set<() => void>();
  private opened = false;
  private urgent = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(raw: unknown) => void>();
  private identity: Promise<DeviceIdentity> | undefined;
  private socket: RelaySocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private failedTries = 0;
  private started = false;
  private presentation: ForegroundPresentationOptions = {
    alert: false,
    badge: false,
    sound: false,
  };

  constructor(options: RelayPushMessagingOptions = {}) {
    this.WebSocketImpl = options.WebSocket ?? globalThis.WebSocket;
    this.storage = options.storage;
    this.NotificationImpl = options.Notification ?? globalThis.Notification;
    this.subtle = options.subtle;
    this.randomBytes = options.randomBytes ?? webRandomBytes;
    this.relayUrl = options.relayUrl ?? settings.pushRelayUrl;
    this.reconnectInitialMs = options.reconnectInitialMs ?? 1000;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 30000;
    this.urgentReconnectMaxMs = options.urgentReconnectMaxMs ?? 10_000;
    this.heartbeatMs = options.heartbeatMs ?? 20_000;
    this.silenceMs = options.silenceMs ?? 45_000;
    this.probeMs = options.probeMs ?? 5_000;
    this.wakeups = 'wakeups' in options ? options.wakeups : browserWakeups();
  }

  /** Starts connecting and returns at once: a relay that is down must not hold up start-up. */
  async initialize(): Promise<void> {
    if (this.started) return;
    if (!this.WebSocketImpl) throw new Error('this browser has no WebSocket');
    this.started = true;
    this.stopWakeups = this.wakeups?.subscribe((wakeup) => this.wake(wakeup));
    this.connect();
  }

  async requestPermission(_options: PushPermissionOptions): Promise<void> {
    // The relay needs no permission. Browsers penalise a prompt that no click asked for, so the
    // notification permission is asked when the app first shows a notification of its own.
  }

  async getToken(): Promise<string | null> {
    return (await this.deviceIdentity()).token;
  }

  /**
   * Draws a new secret, keeps it, and reconnects with it at once: the relay no longer hands this
   * browser what is addressed to the old token, so the next passenger here receives nothing of
   * the previous one's.
   */
  async deleteToken(): Promise<void> {
    const identity = this.newIdentity();
    this.identity = identity;
    await identity;
    if (this.identity !== identity) return;
    this.replaceSocket();
  }

  onMessage(listener: (raw: unknown) => void): () => void {
    // Wrapped, so that one function subscribed twice still gets two deliveries.
    const entry = (raw: unknown): void => listener(raw);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  onReconnect(listener: () => void): () => void {
    const entry = (): void => listener();
    this.reconnectListeners.add(entry);
    return () => {
      this.reconnectListeners.delete(entry);
    };
  }

  setUrgent(urgent: boolean): void {
    if (this.urgent === urgent) return;
    this.urgent = urgent;
    // A try already waiting longer than the urgent limit comes sooner.
    if (urgent && this.reconnectTimer !== undefined) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
      this.failedTries = Math.max(0, this.failedTries - 1);
      this.scheduleReconnect();
    }
  }

  setBackgroundMessageHandler(_handler: (raw: unknown) => Promise<void>): void {
    // A closed page receives nothing, so no message is ever handled in the background.
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  /** Whether it was started and not closed since. */
  isStarted(): boolean {
    return this.started;
  }

  /** Closes the connection for good; used when the page or a test is done with it. */
  disconnect(): void {
    this.started = false;
    this.stopWakeups?.();
    this.stopWakeups = undefined;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  /**
   * The network came back: the old link went down with it, whatever the socket says, so a new one
   * is opened at once. The page was shown again: timers may have slept with it, so the relay is
   * asked for a sign of life and the link replaced when none comes soon.
   */
  private wake(wakeup: RelayWakeup): void {
    if (!this.started) return;
    const socket = this.socket;
    if (socket === undefined || wakeup === 'online') {
      this.replaceSocket();
      return;
    }
    this.ping(socket);
    this.armSilence(socket, this.probeMs);
  }

  /** Drops the socket, if any, and connects again now. */
  private replaceSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.stopHeartbeat();
    socket?.close();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.failedTries = 0;
    this.connect();
  }

  private startHeartbeat(socket: RelaySocket): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.ping(socket), this.heartbeatMs);
    this.armSilence(socket, this.silenceMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    if (this.silenceTimer !== undefined) clearTimeout(this.silenceTimer);
    this.heartbeatTimer = undefined;
    this.silenceTimer = undefined;
  }

  private ping(socket: RelaySocket): void {
    try {
      socket.send(RELAY_PING);
    } catch {
      // A socket that cannot send is caught by the silence that follows.
    }
  }

  /** A link that stays silent this long is dead, even if it never closed: it is replaced. */
  private armSilence(socket: RelaySocket, ms: number): void {
    if (this.silenceTimer !== undefined) clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      if (this.socket !== socket) return;
      console.log('push relay link silent: reconnecting');
      this.replaceSocket();
    }, ms);
  }

  private deviceIdentity(): Promise<DeviceIdentity> {
    this.identity ??= this.loadIdentity();
    return this.identity;
  }

  private async loadIdentity(): Promise<DeviceIdentity> {
    const storage = this.secretStorage();
    let stored: string | null = null;
    try {
      stored = (await storage?.getItem(DEVICE_SECRET_STORAGE_KEY)) ?? null;
    } catch {
      stored = null;
    }
    // A missing or damaged value gets a new secret.
    if (stored === null || !SECRET.test(stored)) return this.newIdentity();
    return { secret: stored, token: await tokenOfSecret(stored, this.subtle) };
  }

  private async newIdentity(): Promise<DeviceIdentity> {
    const secret = hex(this.randomBytes(32));
    try {
      await this.secretStorage()?.setItem(DEVICE_SECRET_STORAGE_KEY, secret);
    } catch {
      // Where storage is refused the secret lasts this page.
    }
    return { secret, token: await tokenOfSecret(secret, this.subtle) };
  }

  private secretStorage(): SecretStorage | undefined {
    return this.storage;
  }

  private connect(): void {
    const WebSocketImpl = this.WebSocketImpl;
    if (!this.started || !WebSocketImpl) return;
    const identity = this.deviceIdentity();
    identity.then(
      ({ secret }) => {
        // A secret replaced meanwhile connects by itself.
        if (this.identity === identity) this.open(WebSocketImpl, secret);
      },
      (error: unknown) => {
        console.log('push relay device secret unavailable', error);
        this.scheduleReconnect();
      },
    );
  }

  private open(WebSocketImpl: RelaySocketConstructor, secret: string): void {
    if (!this.started) return;
    const url = `${this.relayUrl}?secret=${encodeURIComponent(secret)}`;
    let socket: RelaySocket;
    try {
      socket = new WebSocketImpl(url);
    } catch (error) {
      console.log('push relay connection failed', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    // Without an error listener the `ws` package throws on a refused connection; a close follows.
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.failedTries = 0;
      this.startHeartbeat(socket);
      const again = this.opened;
      this.opened = true;
      if (again) this.announceReconnect();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket) return;
      this.armSilence(socket, this.silenceMs);
      if (event.data === RELAY_PONG) return;
      this.receive(event.data);
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.stopHeartbeat();
      this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer !== undefined) return;
    const ceiling = this.urgent
      ? Math.min(this.reconnectMaxMs, this.urgentReconnectMaxMs)
      : this.reconnectMaxMs;
    const delay = Math.min(ceiling, this.reconnectInitialMs * 2 ** this.failedTries);
    this.failedTries = Math.min(this.failedTries + 1, 30);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private announceReconnect(): void {
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('push reconnect listener failed', error);
      }
    }
  }

  private receive(frame: unknown): void {
    // The relay sends text frames only; anything else, or text that is not one JSON object, is
    // dropped here.
    if (typeof frame !== 'string') return;
    let message: unknown;
    try {
      message = parseJson(frame, 'push relay frame');
    } catch {
      console.log('push relay frame is not JSON');
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    this.present(message);
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error('push message listener failed', error);
      }
    }
  }

  /** Shows the notification part while the page is in front, as a phone does when told to. */
  private present(message: object): void {
    const NotificationImpl = this.NotificationImpl;
    if (
      !this.presentation.alert ||
      !NotificationImpl ||
      NotificationImpl.permission !== 'granted'
    ) {
      return;
    }
    const notification: unknown = (message as { notification?: unknown }).notification;
    if (typeof notification !== 'object' || notification === null) return;
    const { title, body } = notification as { title?: unknown; body?: unknown };
    if (typeof title !== 'string' || title === '') return;
    try {
      new NotificationImpl(title, typeof body === 'string' ? { body } : {});
    } catch (error) {
      console.log('push notification could not be shown', error);
    }
  }
}
