/*
 * Checks how FirebaseWebPushMessaging chooses between the push service and the relay, and that
 * tokens, messages and deletions go through the chosen one. The SDK modules are replaced by mocks
 * that read and record in the shared mockSdk object, while setup builds a client around a fake
 * Notification and a fake relay. The two token texts, fcm-web-token and relay-token, show which
 * channel answered. beforeEach restores mockSdk and the PushManager global, so a test may change
 * both freely.
 */
import type { WebPushProject } from '../../core/config/settings';
import { FakePushMessaging } from './pushMessaging.fake';
import {
  FirebaseWebPushMessaging,
  type FirebaseWebPushMessagingOptions,
  type WebPushNotificationApi,
  type WebPushSdk,
} from './firebaseWebPushMessaging';

/**
 * A fake of the push service's web SDK modules: one project's messaging, tokens it hands out and
 * a way to deliver a foreground message, recording each call.
 */
interface MockWebSdk {
  calls: string[];
  supported: boolean;
  /**
   * An Error here makes the mocked getToken throw it instead of returning a token.
   */
  token: string | Error;
  tokenOptions: unknown[];
  listeners: Set<(payload: unknown) => void>;
}
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock. The object is changed in place, never replaced.
 */
const mockSdk: MockWebSdk = {
  calls: [],
  supported: true,
  token: 'fcm-web-token',
  tokenOptions: [],
  listeners: new Set(),
};

jest.mock('firebase/app', () => {
  // This list belongs to the factory, and beforeEach does not empty it, so an app started by one
  // test can still be there in the next.
  const apps: unknown[] = [];
  return {
    getApps: () => apps,
    getApp: () => apps[0],
    initializeApp: (options: unknown) => {
      mockSdk.calls.push(`initializeApp ${JSON.stringify(options)}`);
      const app = { options };
      apps.push(app);
      return app;
    },
  };
});
jest.mock('firebase/messaging', () => ({
  isSupported: async () => mockSdk.supported,
  getMessaging: (app: unknown) => ({ app }),
  getToken: async (_messaging: unknown, options: unknown) => {
    mockSdk.calls.push('getToken');
    mockSdk.tokenOptions.push(options);
    if (mockSdk.token instanceof Error) throw mockSdk.token;
    return mockSdk.token;
  },
  deleteToken: async () => {
    mockSdk.calls.push('deleteToken');
    return true;
  },
  onMessage: (_messaging: unknown, next: (payload: unknown) => void) => {
    mockSdk.listeners.add(next);
    return () => mockSdk.listeners.delete(next);
  },
}));

const PROJECT: WebPushProject = {
  apiKey: 'made-up-api-key',
  projectId: 'made-up-project',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:abcdef',
  vapidKey: `B${'a'.repeat(86)}`,
};

/** The browser's Notification: its answer, what it was shown, and the question asked. */
function fakeNotification(permission: string, answer?: Promise<string>) {
  const shown: { title: string; body?: string }[] = [];
  const asked: number[] = [];
  // It has to be a class because notifications are made with new. The permission is a static field
  // that the client reads afresh on each call, so a test can change the answer halfway through.
  const Impl = class {
    static permission = permission;
    static requestPermission(): Promise<string> {
      asked.push(1);
      // Without a given answer the promise never settles, like a prompt the user ignores; code
      // that waited for it would hang.
      return answer ?? new Promise<string>(() => undefined);
    }
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, ...options });
    }
  } as unknown as WebPushNotificationApi & { permission: string };
  return { Impl, shown, asked };
}

const REGISTRATION = { scope: '/' } as unknown as ServiceWorkerRegistration;

/**
 * The app's own glue module over the faked SDK modules. Jest's module system takes no dynamic
 * import here, so the test loads it with require, as the bundler's chunk would hand it over.
 */
const loadGlue = async (): Promise<WebPushSdk> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./firebaseWebSdk') as typeof import('./firebaseWebSdk')).webPushSdk;

function deliver(payload: unknown): void {
  // Iterating over a copy keeps the delivery steady if a listener unsubscribes while it runs.
  for (const listener of [...mockSdk.listeners]) listener(payload);
}

function setup(overrides: Partial<FirebaseWebPushMessagingOptions> & { permission?: string } = {}) {
  // The permission override shapes the fake Notification; the other overrides are spread last into
  // the options and so replace the defaults there.
  const notification = fakeNotification(overrides.permission ?? 'granted');
  const relay = new FakePushMessaging();
  relay.token = 'relay-token';
  const push = new FirebaseWebPushMessaging({
    project: PROJECT,
    Notification: notification.Impl,
    serviceWorker: () => Promise.resolve(REGISTRATION),
    loadSdk: loadGlue,
    // The same relay object is returned to the test, which can therefore deliver through it and
    // read its counters even if the client never asks for it.
    createRelay: () => relay,
    ...overrides,
  });
  return { push, relay, notification };
}

/**
 * setImmediate fires after the promise callbacks already queued, so chains that need no timer or
 * I/O have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockSdk.calls = [];
  mockSdk.supported = true;
  mockSdk.token = 'fcm-web-token';
  mockSdk.tokenOptions = [];
  mockSdk.listeners.clear();
  // The client checks only that the global exists, so an empty class is enough. It is set before
  // each test because one fallback case deletes it.
  (globalThis as { PushManager?: unknown }).PushManager = class {};
});

afterAll(() => {
  delete (globalThis as { PushManager?: unknown }).PushManager;
});

describe('FirebaseWebPushMessaging with push available', () => {
  test("the token is the push service's, asked with the VAPID key and the page's worker", async () => {
    const { push, relay } = setup();
    await push.initialize();
    expect(await push.getToken()).toBe('fcm-web-token');
    // Exactly one entry also proves that getToken was asked once.
    expect(mockSdk.tokenOptions).toEqual([
      { vapidKey: PROJECT.vapidKey, serviceWorkerRegistration: REGISTRATION },
    ]);
    expect(mockSdk.calls[0]).toBe(
      `initializeApp ${JSON.stringify({
        apiKey: PROJECT.apiKey,
        projectId: PROJECT.projectId,
        messagingSenderId: PROJECT.messagingSenderId,
        appId: PROJECT.appId,
      })}`,
    );
    // No relay connection where push carries the messages.
    expect(relay.initializeCount).toBe(0);
  });

  test('start-up loads nothing; the SDK loads only once the service worker is active', async () => {
    let activate: (registration: ServiceWorkerRegistration) => void = () => undefined;
    // The promise stays pending until activate is called, which lets the test hold the client at
    // the point where it waits for the worker.
    const ready = new Promise<ServiceWorkerRegistration>((resolve) => (activate = resolve));
    const loadSdk = jest.fn(loadGlue);
    const { push } = setup({ serviceWorker: () => ready, loadSdk });
    await push.initialize();
    await push.requestPermission({} as never);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // Not awaited, since it cannot finish before activate; the flush then gives it the chance to
    // load the SDK too early, which the next check would catch.
    const token = push.getToken();
    await flush();
    expect(loadSdk).not.toHaveBeenCalled();
    activate(REGISTRATION);
    expect(await token).toBe('fcm-web-token');
    expect(loadSdk).toHaveBeenCalledTimes(1);
    // Later calls reuse the loaded SDK and its app; the page starts one app at most.
    await push.getToken();
    expect(loadSdk).toHaveBeenCalledTimes(1);
    // The bound is an upper one because the mock's app list outlasts a test: an app made earlier
    // can leave no start to record here.
    expect(mockSdk.calls.filter((c) => c.startsWith('initializeApp')).length).toBeLessThan(2);
  });

  test('foreground messages reach every listener and show their notification when told to', async () => {
    const { push, notification } = setup();
    const got: unknown[] = [];
    const stop = push.onMessage((raw) => got.push(raw));
    // The SDK fake calls the client directly, so an exception that escaped from this listener
    // would surface in deliver and fail the test.
    push.onMessage(() => {
      throw new Error('a listener that breaks');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // onMessage only begins opening the channel; awaiting the token ensures the client has
    // subscribed to the SDK before anything is delivered.
    await push.getToken();
    deliver({
      data: { status: 'driver accepted' },
      notification: { title: 'Offer', body: 'Rs. 150' },
    });
    expect(got).toEqual([
      { data: { status: 'driver accepted' }, notification: { title: 'Offer', body: 'Rs. 150' } },
    ]);
    expect(notification.shown).toEqual([{ title: 'Offer', body: 'Rs. 150' }]);
    stop();
    deliver({ data: { status: 'ride clicked' } });
    expect(got).toHaveLength(1);
    logged.mockRestore();
  });

  // What the SDK hands over comes from other devices: a defined outcome for each.
  test.each([
    ['nothing', null, []],
    ['a text', 'hello', []],
    ['no data', { notification: { title: 'T' } }, [{ data: {}, notification: { title: 'T' } }]],
    ['data of another shape', { data: 7 }, [{ data: 7, notification: undefined }]],
  ])('a payload of %s', async (_name, payload, expected) => {
    const { push, notification } = setup();
    const got: unknown[] = [];
    push.onMessage((raw) => got.push(raw));
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await push.getToken();
    deliver(payload);
    // A null or text payload is dropped, missing data becomes an empty object, and data of 7
    // passes through unchanged for later code to read.
    expect(got).toEqual(expected);
    expect(notification.shown.length).toBe(
      expected.length > 0 && (payload as { notification?: unknown }).notification ? 1 : 0,
    );
  });

  test('logout deletes the push token', async () => {
    const { push, relay } = setup();
    // This opens the push channel. Without it deleteToken would find no channel and call nothing;
    // the relay's count stays 0 because the client never created one.
    await push.getToken();
    await push.deleteToken();
    expect(mockSdk.calls).toContain('deleteToken');
    expect(relay.deletions).toBe(0);
  });
});

describe('FirebaseWebPushMessaging falls back to the relay', () => {
  // Each row's arrange function runs inside the test, after beforeEach; changes made while the
  // table is built would be undone by that reset.
  test.each<[string, () => Partial<FirebaseWebPushMessagingOptions> & { permission?: string }]>([
    ['the permission is refused', () => ({ permission: 'denied' })],
    ['the permission is not given yet', () => ({ permission: 'default' })],
    ['the browser has no service worker', () => ({ serviceWorker: () => undefined })],
    [
      'the SDK says the browser cannot',
      () => {
        mockSdk.supported = false;
        return {};
      },
    ],
    [
      'the push service refuses a token',
      () => {
        // Here the push channel opens normally and only the token request throws, so the fallback
        // happens inside getToken itself.
        mockSdk.token = new Error('messaging/token-subscribe-failed');
        return {};
      },
    ],
    [
      'the push service gives an empty token',
      () => {
        mockSdk.token = '';
        return {};
      },
    ],
    ['the SDK chunk does not load', () => ({ loadSdk: () => Promise.reject(new Error('chunk')) })],
    [
      'the browser has no Push API',
      () => {
        delete (globalThis as { PushManager?: unknown }).PushManager;
        return {};
      },
    ],
  ])('when %s', async (_name, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push, relay } = setup(arrange());
    await push.initialize();
    expect(await push.getToken()).toBe('relay-token');
    // The count differs by case: with permission denied both initialize and getToken start the
    // relay, giving two calls, while with permission default only getToken does, giving one.
    expect(relay.initializeCount).toBeGreaterThan(0);
    const got: unknown[] = [];
    push.onMessage((raw) => got.push(raw));
    relay.deliver({ data: { status: 'driver accepted' } });
    expect(got).toEqual([{ data: { status: 'driver accepted' } }]);
    log.mockRestore();
  });

  test('a passenger who grants the permission later gets the push token next time', async () => {
    const { push, relay, notification } = setup({ permission: 'default' });
    await push.initialize();
    await push.requestPermission({} as never);
    expect(notification.asked).toHaveLength(1);
    expect(await push.getToken()).toBe('relay-token');
    // The earlier relay answer was not cached as a channel, so the next getToken sees the new
    // permission and opens push.
    (notification.Impl as { permission: string }).permission = 'granted';
    expect(await push.getToken()).toBe('fcm-web-token');
    const got: unknown[] = [];
    push.onMessage((raw) => got.push(raw));
    await flush();
    relay.deliver({ data: { status: 'from the relay' } });
    deliver({ data: { status: 'from push' } });
    // The relay made for the first token stays subscribed, so both sources reach the listener.
    // Push messages are rebuilt with a notification key, relay ones pass through as they came.
    expect(got).toEqual([
      { data: { status: 'from the relay' } },
      { data: { status: 'from push' }, notification: undefined },
    ]);
    // Logout invalidates both tokens handed out.
    await push.deleteToken();
    expect(mockSdk.calls).toContain('deleteToken');
    expect(relay.deletions).toBe(1);
  });

  test('a failed start is tried again on the next call', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let fail = true;
    const { push } = setup({
      // The flag is read on each load. The first failure clears the stored channel, so the second
      // getToken runs the whole opening again rather than reusing the failed result.
      loadSdk: () => (fail ? Promise.reject(new Error('offline')) : loadGlue()),
    });
    expect(await push.getToken()).toBe('relay-token');
    fail = false;
    expect(await push.getToken()).toBe('fcm-web-token');
    log.mockRestore();
  });
});

describe('FirebaseWebPushMessaging permission', () => {
  // Only default leads to a question: granted needs none, and denied already rules push out.
  test.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])(
    'with the permission %s the browser is asked %i time(s), without waiting',
    async (permission, times) => {
      const { push, notification } = setup({ permission });
      // The fake's question is never answered: start-up must go on all the same.
      await push.requestPermission({} as never);
      // The fake records the question synchronously, before returning its promise, so the count is
      // final here without a flush.
      expect(notification.asked).toHaveLength(times);
    },
  );
});
