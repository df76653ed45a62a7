import type {
  AndroidChannelDescription,
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationTapResponse,
} from './LocalNotifications';

/**
 * Local notifications for tests: records what the app asks for, can be told to fail, and `tap`
 * plays a user's tap. Calls are recorded, in order, in `calls`, which may be shared with other
 * fakes.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initOptions: LocalNotificationsInitOptions | undefined;
  readonly channels: AndroidChannelDescription[] = [];
  readonly shown: LocalNotification[] = [];
  /** When set, initialize fails with it. */
  initializeError: Error | undefined;
  /** When set, show fails with it. */
  showError: Error | undefined;

  constructor(readonly calls: string[] = []) {}

  async initialize(options: LocalNotificationsInitOptions): Promise<void> {
    this.calls.push('notifications.initialize');
    if (this.initializeError) throw this.initializeError;
    this.initOptions = options;
  }

  async createAndroidChannel(channel: AndroidChannelDescription): Promise<void> {
    this.calls.push('notifications.createAndroidChannel');
    this.channels.push(channel);
  }

  /** The answer of the next permission requests. */
  permissionAnswer = true;

  async askPermission(): Promise<boolean> {
    this.calls.push('notifications.askPermission');
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push('notifications.show');
    if (this.showError) throw this.showError;
    this.shown.push(notification);
  }

  /** Plays a tap on a notification, as the platform reports it. */
  async tap(response: NotificationTapResponse): Promise<void> {
    await this.initOptions?.onTap(response);
  }
}
