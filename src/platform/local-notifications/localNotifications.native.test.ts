/*
 * Checks the tap path of the native adapter with notifee replaced by a stub. The stub keeps the
 * listeners that `initialize` registers, so the test can fire a press event at each by hand. The
 * same handler first succeeds, then throws once `fail` is set, and both listeners must turn that
 * throw into a log entry.
 */
import { EventType, type Event } from '@notifee/react-native';

import type { NotificationTapResponse } from './LocalNotifications';
import { NotifeeLocalNotifications } from './localNotifications.native';

type EventListener = (event: Event) => void | Promise<void>;

const listeners: { foreground?: EventListener; background?: EventListener } = {};

// Jest hoists this call above the imports; `listeners` is touched only when a listener registers,
// after the constant is set.
jest.mock('@notifee/react-native', () => ({
  ...jest.requireActual('@notifee/react-native/jest-mock'),
  __esModule: true,
  default: {
    onForegroundEvent: (listener: EventListener) => {
      listeners.foreground = listener;
      return () => undefined;
    },
    onBackgroundEvent: (listener: EventListener) => {
      listeners.background = listener;
    },
  },
}));

const press: Event = {
  type: EventType.PRESS,
  detail: { notification: { id: '7', data: { payload: 'ride' } }, pressAction: { id: 'default' } },
};

describe('NotifeeLocalNotifications taps', () => {
  test('a tap reaches the handler; one that fails is logged, never left unhandled', async () => {
    const taps: NotificationTapResponse[] = [];
    let fail = false;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await new NotifeeLocalNotifications().initialize({
      smallIcon: '@mipmap/ic_launcher',
      onTap: async (response) => {
        taps.push(response);
        if (fail) throw new Error('tap handler broke');
      },
    });

    await listeners.foreground?.(press);
    // The id arrives as the string '7' and is reported as the number 7.
    expect(taps).toEqual([{ id: 7, actionId: 'default', payload: 'ride', input: undefined }]);

    fail = true;
    // The background listener is awaited by notifee; the foreground one is not.
    await expect(listeners.background?.(press)).resolves.toBeUndefined();
    void listeners.foreground?.(press);
    // The foreground listener returns nothing to wait for, so a timer turn lets its rejection
    // reach the log before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledTimes(2);
    expect(logged.mock.calls[0]?.[0]).toBe('notification tap handler failed');
    logged.mockRestore();
  });
});
