/*
 * Checks that the acceptance notification reaches the platform unchanged, and that a failed show
 * is logged while the promise still resolves. The fake is passed as an argument, so the default
 * lookup through the service locator is not used.
 */
import { FakeLocalNotifications } from '../../platform/local-notifications/localNotifications.fake';
import { ACCEPTANCE_NOTIFICATION, showAcceptanceNotification } from './notificationChannels';

afterEach(() => jest.restoreAllMocks());

describe('showAcceptanceNotification', () => {
  it('shows the acceptance notification', async () => {
    const notifications = new FakeLocalNotifications();
    await showAcceptanceNotification(notifications);
    expect(notifications.shown).toEqual([ACCEPTANCE_NOTIFICATION]);
  });

  it('logs a failure and resolves', async () => {
    // Keeps the expected log line out of the test output and records it for the assertion below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const notifications = new FakeLocalNotifications();
    const error = new Error('notification permission refused');
    notifications.showError = error;

    await expect(showAcceptanceNotification(notifications)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The error is', error);
  });
});
