import type {
  ForegroundPresentationOptions,
  PushMessaging,
  PushPermissionOptions,
} from './PushMessaging';

/**
 * A push client for tests: `deliver` pushes a message (any value, as a platform might hand it
 * over) to the foreground listeners. Calls are recorded, in order, in `calls`, which a test may
 * share with other fakes to check the order across them.
 */
export class FakePushMessaging implements PushMessaging {
  /** The next token getToken answers; null means the platform has none. */
  token: string | null = 'fake-push-token';
  /** When set, getToken fails with it. */
  tokenError: Error | undefined;
  /** When set, initialize fails with it. */
  initializeError: Error | undefined;
  initializeCount = 0;
  deletions = 0;
  readonly permissionRequests: PushPermissionOptions[] = [];
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  backgroundHandler: ((raw: unknown) => Promise<void>) | undefined;
  private readonly listeners = new Set<(raw: unknown) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  /** What `setUrgent` was told last. */
  urgent = false;

  constructor(readonly calls: string[] = []) {}

  async initialize(): Promise<void> {
    this.calls.push('push.initialize');
    this.initializeCount += 1;
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(options: PushPermissionOptions): Promise<void> {
    this.calls.push('push.requestPermission');
    this.permissionRequests.push({ ...options });
  }

  async getToken(): Promise<string | null> {
    this.calls.push('push.getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /** Each deletion makes the next token "fake-push-token-2", "-3", ... */
  async deleteToken(): Promise<void> {
    this.calls.push('push.deleteToken');
    if (this.tokenError) throw this.tokenError;
    this.deletions += 1;
    this.token = `fake-push-token-${this.deletions + 1}`;
  }

  onMessage(listener: (raw: unknown) => void): () => void {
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
    this.urgent = urgent;
  }

  /** Tells every reconnect listener that the channel came back. */
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  setBackgroundMessageHandler(handler: (raw: unknown) => Promise<void>): void {
    this.calls.push('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.calls.push('push.setForegroundPresentationOptions');
    this.presentationOptions.push({ ...options });
  }

  /**
   * Hands a message to every foreground listener. Like a plain event emitter, a listener that
   * throws stops the delivery, so tests show that the push service guards its listeners itself.
   */
  deliver(raw: unknown): void {
    for (const listener of [...this.listeners]) listener(raw);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
