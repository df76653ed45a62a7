/*
 * Checks the browser adapter for local notifications against a scripted Notification class, so no
 * real prompt or popup is involved. The helper builds a fresh class per test, with its own
 * permission, prompt count and list of constructed notifications. Tests pass that class to the
 * adapter's constructor, call the port's methods, then read the count and the list. Asking may
 * raise the prompt, while showing only reads the permission already held.
 */
import { ACCEPTANCE_NOTIFICATION } from '../../core/push/notificationChannels';
import type { NotificationTapResponse } from './LocalNotifications';
import {
  BrowserLocalNotifications,
  type BrowserNotification,
  type BrowserNotificationConstructor,
} from './localNotifications.web';

/** A browser Notification API whose permission and user answer the test sets. */
function browserNotifications(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: {
    title: string;
    options?: NotificationOptions;
    notification: BrowserNotification;
  }[] = [];
  let asked = 0;
  const Api = class implements BrowserNotification {
    static permission: NotificationPermission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      asked += 1;
      // The adapter's show reads the static permission afresh, so the answer must be stored here.
      // Otherwise a "default" permission answered "granted" would still make show reject after
      // askPermission resolved true.
      Api.permission = answer;
      return answer;
    }
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(title: string, options?: NotificationOptions) {
      // The instance is kept so that a test can fire the onclick the adapter sets after
      // construction.
      shown.push({ title, options, notification: this });
    }
    close(): void {
      this.closed = true;
    }
  };
  const api: BrowserNotificationConstructor = Api;
  // A function, because the count returned as a plain number would stay at 0.
  return { api, shown, asked: () => asked };
}

describe('BrowserLocalNotifications', () => {
  it.each<[NotificationPermission, NotificationPermission, number]>([
    ['granted', 'granted', 0],
    ['default', 'granted', 1],
  ])('shows with permission %s (answer %s to a tap)', async (permission, answer, asks) => {
    const browser = browserNotifications(permission, answer);
    const notifications = new BrowserLocalNotifications(browser.api);

    await expect(notifications.askPermission()).resolves.toBe(true);
    await notifications.show(ACCEPTANCE_NOTIFICATION);

    expect(browser.asked()).toBe(asks);
    expect(browser.shown.map(({ title, options }) => [title, options?.body, options?.tag])).toEqual(
      [['Quorvel', 'Your Driver is on the way', '1']],
    );
  });

  // show never prompts, so the scripted answer plays no part: anything but "granted" rejects
  // before a notification is constructed.
  it.each<[NotificationPermission, NotificationPermission]>([
    ['denied', 'denied'],
    ['default', 'denied'],
    ['default', 'default'],
  ])('fails to show with permission %s (answer %s)', async (permission, answer) => {
    const browser = browserNotifications(permission, answer);
    await expect(
      new BrowserLocalNotifications(browser.api).show(ACCEPTANCE_NOTIFICATION),
    ).rejects.toThrow('notification permission refused');
    expect(browser.shown).toEqual([]);
  });

  // The "denied" row scripts a "granted" answer yet expects false after 0 prompts: a permission
  // already decided is final, and only "default" leads to a prompt.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['default', 'default', false, 1],
  ])(
    'asked from a tap with permission %s (answer %s): %s after %i prompts',
    async (permission, answer, granted, asks) => {
      const browser = browserNotifications(permission, answer);
      await expect(new BrowserLocalNotifications(browser.api).askPermission()).resolves.toBe(
        granted,
      );
      expect(browser.asked()).toBe(asks);
    },
  );

  it('a notification never raises the prompt itself: it comes outside any tap', async () => {
    const browser = browserNotifications('default', 'granted');
    await expect(
      new BrowserLocalNotifications(browser.api).show(ACCEPTANCE_NOTIFICATION),
    ).rejects.toThrow('notification permission refused');
    expect(browser.asked()).toBe(0);
    expect(browser.shown).toEqual([]);
  });

  it('a browser that throws at the prompt, or has no notifications, gives no permission', async () => {
    const browser = browserNotifications('default', 'granted');
    // Object.assign changes the class in place; its permission stays "default", so askPermission
    // gets as far as the throwing prompt.
    const Throwing = Object.assign(browser.api, {
      requestPermission: async (): Promise<NotificationPermission> => {
        throw new TypeError('requestPermission needs a callback');
      },
    });
    await expect(new BrowserLocalNotifications(Throwing).askPermission()).resolves.toBe(false);
    // An undefined argument selects the constructor's default, so this relies on the test runtime
    // having no global Notification.
    await expect(new BrowserLocalNotifications(undefined).askPermission()).resolves.toBe(false);
  });

  it('fails to show where the browser has no notifications', async () => {
    await expect(
      new BrowserLocalNotifications(undefined).show(ACCEPTANCE_NOTIFICATION),
    ).rejects.toThrow('this browser cannot show notifications');
  });

  it('reports a tap to the tap handler and closes the notification', async () => {
    const browser = browserNotifications('granted', 'granted');
    const notifications = new BrowserLocalNotifications(browser.api);
    const taps: NotificationTapResponse[] = [];
    await notifications.initialize({
      smallIcon: '@mipmap/ic_launcher',
      onTap: (r) => void taps.push(r),
    });
    await notifications.show({ ...ACCEPTANCE_NOTIFICATION, payload: 'ride' });

    const [shown] = browser.shown;
    shown?.notification.onclick?.({} as Event);
    // The click handler calls onTap in a microtask, so taps is still empty until the test yields.
    await Promise.resolve();
    await Promise.resolve();

    expect(taps).toEqual([{ id: 1, payload: 'ride' }]);
    // The adapter closes on click only when android.autoCancel is set, which the spread takes from
    // ACCEPTANCE_NOTIFICATION.
    expect(shown?.notification).toMatchObject({ closed: true });
  });
});
