/*
 * Runs start-up's push steps and the two background callbacks against fakes registered in the
 * service locator, so the code under test finds them through its default arguments and its own
 * `sl.get` calls. Both fakes write to one shared call log, which lets a single list prove the
 * order of steps across the push client and local notifications. Each test registers its own pair,
 * and the locator is emptied afterwards so that no fake reaches the next test.
 */
import { sl } from '../locator/ServiceLocator';
import { LocalNotificationsKey } from '../../platform/local-notifications/LocalNotifications';
import { FakeLocalNotifications } from '../../platform/local-notifications/localNotifications.fake';
import { PushMessagingKey } from '../../platform/push/PushMessaging';
import { FakePushMessaging } from '../../platform/push/pushMessaging.fake';
import {
  firebaseMessagingBackgroundHandler,
  notificationTapBackground,
  startPushMessaging,
} from './backgroundHandlers';
import { HIGH_IMPORTANCE_CHANNEL } from './notificationChannels';

/**
 * Both fakes receive the same array, so `push.calls` also holds the "notifications." steps,
 * interleaved as they happened. Separate arrays would lose the order between the two.
 */
function registerFakes(): { push: FakePushMessaging; notifications: FakeLocalNotifications } {
  const calls: string[] = [];
  const push = new FakePushMessaging(calls);
  const notifications = new FakeLocalNotifications(calls);
  sl.reset();
  sl.registerLazySingleton(PushMessagingKey, () => push);
  sl.registerLazySingleton(LocalNotificationsKey, () => notifications);
  return { push, notifications };
}

// Keeps the output quiet and also records it: the tap test reads its result from this spy.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  sl.reset();
});

describe('startPushMessaging', () => {
  // The lists differ in one entry: Android has six steps, with the channel created between
  // `notifications.initialize` and the presentation options, while iOS and web have five.
  it.each([
    [
      'android',
      [
        'push.initialize',
        'push.requestPermission',
        'push.setBackgroundMessageHandler',
        'notifications.initialize',
        'notifications.createAndroidChannel',
        'push.setForegroundPresentationOptions',
      ],
    ],
    [
      'ios',
      [
        'push.initialize',
        'push.requestPermission',
        'push.setBackgroundMessageHandler',
        'notifications.initialize',
        'push.setForegroundPresentationOptions',
      ],
    ],
    [
      'web',
      [
        'push.initialize',
        'push.requestPermission',
        'push.setBackgroundMessageHandler',
        'notifications.initialize',
        'push.setForegroundPresentationOptions',
      ],
    ],
  ] as const)('runs the steps in order on %s', async (os, expected) => {
    const { push, notifications } = registerFakes();

    await startPushMessaging(os);

    expect(push.calls).toEqual(expected);
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: true,
        badge: true,
        carPlay: true,
        criticalAlert: true,
        provisional: true,
        sound: true,
      },
    ]);
    // `toBe` compares identity, so a wrapper around the handler would fail here.
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(notifications.initOptions).toEqual({
      smallIcon: '@mipmap/ic_launcher',
      onTap: notificationTapBackground,
    });
    expect(notifications.channels).toEqual(os === 'android' ? [HIGH_IMPORTANCE_CHANNEL] : []);
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  // Each row makes one initialisation fail and names the step that must then be last in the shared
  // log. For local notifications that is the fourth step, so the channel and the presentation
  // options are never reached.
  it.each<[string, (fakes: ReturnType<typeof registerFakes>) => void, string]>([
    ['the push client', (f) => (f.push.initializeError = new Error('no app')), 'push.initialize'],
    [
      'local notifications',
      (f) => (f.notifications.initializeError = new Error('no service')),
      'notifications.initialize',
    ],
  ])('stops when %s cannot be initialised', async (_name, arrange, failedStep) => {
    const fakes = registerFakes();
    arrange(fakes);

    // Android is the platform that creates a channel; on another one the empty `channels` below
    // would prove nothing about stopping early.
    await expect(startPushMessaging('android')).rejects.toThrow();
    expect(fakes.push.calls.at(-1)).toBe(failedStep);
    expect(fakes.notifications.channels).toEqual([]);
    expect(fakes.push.presentationOptions).toEqual([]);
  });
});

describe('background handlers', () => {
  it('initialises the push client for a background message and does nothing else', async () => {
    const { push, notifications } = registerFakes();
    const received: unknown[] = [];
    // Listens for foreground messages so that a handler which forwarded the message would show up
    // in `received`.
    push.onMessage((raw) => received.push(raw));

    await firebaseMessagingBackgroundHandler({ data: { status: 'ride completed' } });

    expect(push.calls).toEqual(['push.initialize']);
    expect(received).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('loses a failure of the background initialisation', async () => {
    const { push } = registerFakes();
    push.initializeError = new Error('no default app');
    await expect(firebaseMessagingBackgroundHandler({})).resolves.toBeUndefined();

    // The second case empties the locator: the lookup sits inside the handler's `try`, so an error
    // from it is logged like a failed initialisation.
    sl.reset();
    await expect(firebaseMessagingBackgroundHandler({})).resolves.toBeUndefined();
  });

  it('writes a tap to the debug log only', async () => {
    const { notifications, push } = registerFakes();
    // Start-up has to run first, since it hands `notificationTapBackground` to the fake as
    // `onTap`.
    await startPushMessaging('android');
    // A copy is needed because the log is a live array; comparing it with itself would pass
    // whatever the tap did.
    const callsBefore = [...push.calls];

    await notifications.tap({ id: 1, actionId: 'reply', payload: 'p', input: 'on my way' });

    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('notification(1)'));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('on my way'));
    expect(push.calls).toEqual(callsBefore);
    // With every field absent, `String` turns the values into "undefined" and the input line is
    // skipped.
    expect(() => notificationTapBackground({})).not.toThrow();
  });
});
