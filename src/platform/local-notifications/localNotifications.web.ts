import type {
  AndroidChannelDescription,
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInitOptions,
} from './LocalNotifications';

/** A shown browser notification, as far as this adapter handles it. */
export interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The part of the browser's Notification API this adapter uses. */
export interface BrowserNotificationConstructor {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

/** Local notifications through the browser's Notification API; the web has no channels. */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: LocalNotificationsInitOptions['onTap'] | undefined;

  constructor(
    private readonly NotificationImpl:
      BrowserNotificationConstructor | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
  ) {}

  async initialize(options: LocalNotificationsInitOptions): Promise<void> {
    // The small icon is an Android resource; the browser shows the site's icon.
    this.onTap = options.onTap;
  }

  async createAndroidChannel(_channel: AndroidChannelDescription): Promise<void> {}

  async askPermission(): Promise<boolean> {
    const NotificationImpl = this.NotificationImpl;
    if (!NotificationImpl) return false;
    if (NotificationImpl.permission !== 'default') return NotificationImpl.permission === 'granted';
    try {
      return (await NotificationImpl.requestPermission()) === 'granted';
    } catch {
      // Older engines take a callback and return nothing; a refusal to ask is no permission.
      return false;
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const NotificationImpl = this.NotificationImpl;
    if (!NotificationImpl) throw new Error('this browser cannot show notifications');
    // Asked from a tap before (askPermission); asking here, outside any tap, every engine refuses.
    if (NotificationImpl.permission !== 'granted') {
      throw new Error('notification permission refused');
    }
    const shown = new NotificationImpl(notification.title, {
      body: notification.body,
      // The same id replaces an earlier notification, as on a phone.
      tag: String(notification.id),
      data: notification.payload,
    });
    const onTap = this.onTap;
    shown.onclick = () => {
      globalThis.focus?.();
      if (notification.android.autoCancel) shown.close();
      void Promise.resolve()
        .then(() => onTap?.({ id: notification.id, payload: notification.payload }))
        .catch((error: unknown) => console.error('notification tap handler failed', error));
    };
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new BrowserLocalNotifications();
}
