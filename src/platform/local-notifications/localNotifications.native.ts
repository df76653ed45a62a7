import notifee, {
  AndroidImportance as NotifeeImportance,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';

import type {
  AndroidChannelDescription,
  AndroidImportance,
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationTapResponse,
} from './LocalNotifications';

/** Android keeps the maximum importance unused; high is the top level a channel really has. */
function toNotifeeImportance(importance: AndroidImportance): NotifeeImportance {
  switch (importance) {
    case 'none':
      return NotifeeImportance.NONE;
    case 'min':
      return NotifeeImportance.MIN;
    case 'low':
      return NotifeeImportance.LOW;
    case 'default':
      return NotifeeImportance.DEFAULT;
    case 'high':
    case 'max':
      return NotifeeImportance.HIGH;
  }
}

/** "@mipmap/ic_launcher" names a resource the Android way; notifee looks it up by name alone. */
function resourceName(icon: string): string {
  const slash = icon.lastIndexOf('/');
  return icon.startsWith('@') && slash >= 0 ? icon.slice(slash + 1) : icon;
}

function tapResponse(event: Event): NotificationTapResponse | undefined {
  if (event.type !== EventType.PRESS && event.type !== EventType.ACTION_PRESS) return undefined;
  const { notification, pressAction, input } = event.detail;
  const id = Number(notification?.id);
  const payload = notification?.data?.payload;
  return {
    id: Number.isInteger(id) ? id : undefined,
    actionId: pressAction?.id,
    payload: typeof payload === 'string' ? payload : undefined,
    input,
  };
}

/** Local notifications through notifee, which leaves remote messages to Firebase. */
export class NotifeeLocalNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';
  private stopForegroundEvents: (() => void) | undefined;

  async initialize(options: LocalNotificationsInitOptions): Promise<void> {
    this.smallIcon = resourceName(options.smallIcon);
    // A tap handler that fails is logged: notifee's foreground listener is not awaited, and a
    // rejection there would go unhandled.
    const onEvent = async (event: Event): Promise<void> => {
      try {
        const response = tapResponse(event);
        if (response) await options.onTap(response);
      } catch (error) {
        console.error('notification tap handler failed', error);
      }
    };
    this.stopForegroundEvents?.();
    this.stopForegroundEvents = notifee.onForegroundEvent((event) => {
      void onEvent(event);
    });
    notifee.onBackgroundEvent(onEvent);
  }

  async createAndroidChannel(channel: AndroidChannelDescription): Promise<void> {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: toNotifeeImportance(channel.importance),
      // Channels play with the notification audio usage, the only one the port offers.
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  }

  async askPermission(): Promise<boolean> {
    // Start-up asks already (push messaging); this reads the answer, or asks where it may.
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  async show(notification: LocalNotification): Promise<void> {
    const android = notification.android;
    // A notification needs its channel on Android 8+; this makes it on first use (later calls
    // change nothing but the name).
    await notifee.createChannel({
      id: android.channelId,
      name: android.channelName,
      importance: toNotifeeImportance(android.importance),
      sound: android.sound ? 'default' : undefined,
      vibration: android.vibration,
      lights: android.lights,
      badge: android.badge,
    });
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: notification.payload === undefined ? undefined : { payload: notification.payload },
      android: {
        channelId: android.channelId,
        // Before Android 8 notifee derives the priority from the importance.
        importance: toNotifeeImportance(android.importance),
        sound: android.sound ? 'default' : undefined,
        autoCancel: android.autoCancel,
        showTimestamp: android.showTimestamp,
        ticker: android.ticker,
        smallIcon: resourceName(android.smallIcon || this.smallIcon),
        // Without a press action a tap would not bring the app forward.
        pressAction: { id: 'default' },
      },
      ios: {
        sound: android.sound ? 'default' : undefined,
        foregroundPresentationOptions: {
          banner: true,
          list: true,
          badge: android.badge,
          sound: android.sound,
        },
      },
    });
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NotifeeLocalNotifications();
}
