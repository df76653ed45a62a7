/*
 * Exercises token fetching, token renewal and foreground delivery against a fake messaging
 * platform passed in as an argument. The token tests look at two results, the resolved value and
 * the shared `appGlobals.pushToken`, which is why the global is reset before each test. The
 * delivery tests send raw values through the fake and look at what reaches the listeners, so
 * normalization is exercised on the way. Console output is mocked to keep expected failures quiet
 * and to count them.
 */
import { appGlobals, resetAppGlobals } from '../config/appGlobals';
import { FakePushMessaging } from '../../platform/push/pushMessaging.fake';
import type { RemotePushMessage } from '../../platform/push/PushMessaging';
import { fetchToken, renewToken, subscribeToForegroundMessages } from './pushService';

beforeEach(() => {
  resetAppGlobals();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('fetchToken', () => {
  it('stores a token that comes back and returns it', async () => {
    const push = new FakePushMessaging();
    push.token = 'device-token-1';
    appGlobals.pushToken = 'older-token';

    await expect(fetchToken(push)).resolves.toBe('device-token-1');
    expect(appGlobals.pushToken).toBe('device-token-1');
  });

  it.each<[string, (push: FakePushMessaging) => void]>([
    ['no token', (push) => (push.token = null)],
    ['an empty token', (push) => (push.token = '')],
    ['a failed request', (push) => (push.tokenError = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('returns undefined and leaves the global as it was on %s', async (_name, arrange) => {
    // Runs each case from both starting states: a fetch that wrongly cleared the global would go
    // unnoticed if it had started out undefined.
    for (const before of [undefined, 'kept-token']) {
      resetAppGlobals();
      if (before !== undefined) appGlobals.pushToken = before;
      const push = new FakePushMessaging();
      arrange(push);

      await expect(fetchToken(push)).resolves.toBeUndefined();
      expect(appGlobals.pushToken).toBe(before);
    }
  });
});

describe('renewToken', () => {
  it('drops the old token and keeps the new one in the global', async () => {
    const push = new FakePushMessaging();
    appGlobals.pushToken = 'fake-push-token';
    await expect(renewToken(push)).resolves.toBe('fake-push-token-2');
    // The order counts: asking for a token before the delete could hand back the one about to be
    // dropped.
    expect(push.calls).toEqual(['push.deleteToken', 'push.getToken']);
    expect(appGlobals.pushToken).toBe('fake-push-token-2');
  });

  it('on a refusal the old token is no longer the global, and it never throws', async () => {
    const push = new FakePushMessaging();
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    appGlobals.pushToken = 'fake-push-token';
    await expect(renewToken(push)).resolves.toBeUndefined();
    // The global was cleared before the first platform call, and a failed fetch leaves it as it
    // finds it.
    expect(appGlobals.pushToken).toBeUndefined();
  });
});

describe('subscribeToForegroundMessages', () => {
  it('hands each listener the normalized message until it cancels', () => {
    const push = new FakePushMessaging();
    const received: RemotePushMessage[] = [];
    const subscription = subscribeToForegroundMessages((message) => {
      received.push(message);
    }, push);

    push.deliver({ data: { status: 'ride clicked', speed: 40 } });
    push.deliver('garbage');
    subscription.cancel();
    push.deliver({ data: { status: 'ride satrted' } });
    // A second cancel returns at the `active` check, so it does not unsubscribe twice.
    subscription.cancel();

    // `speed` is a number and is dropped, the bare string becomes an empty message, and the
    // delivery made after the cancel is absent.
    expect(received).toEqual([{ data: { status: 'ride clicked' } }, { data: {} }]);
    expect(push.listenerCount).toBe(0);
  });

  it('keeps delivering to the others when a listener throws or rejects', async () => {
    const push = new FakePushMessaging();
    const statuses: string[] = [];
    subscribeToForegroundMessages(() => {
      throw new Error('screen went away');
    }, push);
    subscribeToForegroundMessages(async () => {
      throw new Error('rejected');
    }, push);
    subscribeToForegroundMessages((message) => {
      statuses.push(message.data.status ?? '');
    }, push);

    push.deliver({ data: { status: 'driver location' } });
    push.deliver({ data: { status: 'ride completed' } });
    // A rejection is logged in a microtask, after `deliver` has returned; this await lets those
    // handlers run before the count is checked.
    await Promise.resolve();

    expect(statuses).toEqual(['driver location', 'ride completed']);
    // Two deliveries times two failing listeners: two errors caught from the throw and two from
    // the rejected promise.
    expect(console.error).toHaveBeenCalledTimes(4);
  });
});
