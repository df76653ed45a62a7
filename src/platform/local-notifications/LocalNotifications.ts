import { LocatorKey } from '../../core/locator/LocatorKey';

export type AndroidImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type AndroidPriority = 'min' | 'low' | 'default' | 'high' | 'max';
/** Android plays channel sounds with the notification audio usage unless told otherwise. */
export type AndroidAudioUsage = 'notification';

/** An Android notification channel; its settings are fixed once the channel exists. */
export interface AndroidChannelDescription {
  id: string;
  name: string;
  description?: string;
  importance: AndroidImportance;
  /** On means the default notification sound. */
  sound: boolean;
  vibration: boolean;
  /** On with no colour of the app's own. */
  lights: boolean;
  badge: boolean;
  audioUsage: AndroidAudioUsage;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: AndroidImportance;
  priority: AndroidPriority;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showTimestamp: boolean;
  ticker: string;
  smallIcon: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  android: AndroidNotificationDetails;
}

/** What the service reports when the user taps a notification or one of its actions. */
export interface NotificationTapResponse {
  id?: number;
  actionId?: string;
  payload?: string;
  /** Text typed into the action, if it has an input field. */
  input?: string;
}

export interface LocalNotificationsInitOptions {
  /** The default small icon, an Android resource such as "@mipmap/ic_launcher". */
  smallIcon: string;
  /** Called for taps while the app runs and, where the platform allows, while it does not. */
  onTap: (response: NotificationTapResponse) => void | Promise<void>;
}

/** The local-notification service: notifications the app raises itself. */
export interface LocalNotifications {
  /** Throws when the service cannot be set up. */
  initialize(options: LocalNotificationsInitOptions): Promise<void>;
  /** Android only; other platforms have no channels and do nothing. */
  createAndroidChannel(channel: AndroidChannelDescription): Promise<void>;
  /**
   * Asks for the permission to show notifications where it is still to be asked, and answers
   * whether they may be shown. Call it from a tap: browsers refuse a prompt raised outside one.
   */
  askPermission(): Promise<boolean>;
  /**
   * Shows the notification now; throws when it cannot be shown (for example, permission not
   * given). Never asks for the permission itself: a notification comes outside any tap.
   */
  show(notification: LocalNotification): Promise<void>;
}

export const LocalNotificationsKey = new LocatorKey<LocalNotifications>('LocalNotifications');
