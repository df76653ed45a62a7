/*
 * Checks that the two notification helpers keep failures away from their callers: showing the
 * acceptance notification logs an error and still resolves, and asking for permission at a tap
 * neither throws nor waits. The fake is passed in directly except in the last test, which leaves
 * the lookup to the service locator.
 */
import { FakeLocalNotifications } from '../../platform/local-notifications/localNotifications.fake';
import {
  ACCEPTANCE_NOTIFICATION,
  askNotificationPermissionOnTap,
  showAcceptanceNotification,
} from './notificationChannels';

afterEach(() => jest.restoreAllMocks());

describe('showAcceptanceNotification', () => {
  it('shows the acceptance notification', async () => {
    const notifications = new FakeLocalNotifications();
    await showAcceptanceNotification(notifications);
    expect(notifications.shown).toEqual([ACCEPTANCE_NOTIFICATION]);
  });

  it('logs a failure and resolves', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const notifications = new FakeLocalNotifications();
    const error = new Error('notification permission refused');
    notifications.showError = error;

    await expect(showAcceptanceNotification(notifications)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The error is', error);
  });
});

describe('the notification permission asked at a tap', () => {
  test.each([
    ['answered yes', async () => true],
    ['answered no', async () => false],
    [
      'refused by the platform',
      async (): Promise<boolean> => {
        // Thrown in an async function, this becomes a rejected promise, so it reaches the helper's
        // `.catch` and not its outer `try`.
        throw new Error('not allowed');
      },
    ],
  ])('%s: asked once, started at once, never thrown', async (_, answer) => {
    const notifications = new FakeLocalNotifications();
    notifications.askPermission = jest.fn(answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => askNotificationPermissionOnTap(notifications)).not.toThrow();
    // Started inside the tap, before anything is awaited.
    expect(notifications.askPermission).toHaveBeenCalledTimes(1);
    // The refusal is logged in a microtask; these turns let it run while `console.log` is still
    // mocked.
    await Promise.resolve();
    await Promise.resolve();
    log.mockRestore();
  });

  test('without notifications set up it does nothing and throws nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No argument is given and this file registers nothing, so the locator lookup runs inside the
    // helper's `try`.
    expect(() => askNotificationPermissionOnTap()).not.toThrow();
    log.mockRestore();
  });
});
