/*
 * These tests run the service worker adapter against a hand-made browser in which nothing happens
 * by itself. Small event targets play the worker, its registration and the container, and each
 * test moves them through installing, waiting and taking control by dispatching events. The
 * environment helper ties them together and records registrations, reloads and interval callbacks
 * for the checks. A test has to flush after start, because the adapter attaches its listeners only
 * once the registration promise has resolved.
 */
import {
  SERVICE_WORKER_URL,
  ServiceWorkerAppUpdate,
  type UpdateEnvironment,
} from './appUpdate.web';

/** A worker as the page sees it: a state, its messages and its state changes. */
class Worker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out because the adapter's listener reads worker.state
   * while handling it.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class Registration extends EventTarget {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  updates = 0;
  async update(): Promise<void> {
    this.updates += 1;
  }
  /**
   * The adapter reads registration.installing inside its updatefound listener, so the worker must
   * be in place before the event.
   */
  found(worker: Worker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function environment(options: {
  controlled: boolean;
  registerFails?: boolean;
  noRegistration?: boolean;
  loaded?: boolean;
}) {
  const registration = new Registration();
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? new Worker('activated') : null,
    registered: [] as string[],
    register: async (url: string) => {
      // The address is recorded before the possible failure, so refused attempts are listed too.
      container.registered.push(url);
      if (options.registerFails) throw new Error('SecurityError');
      return options.noRegistration ? undefined : registration;
    },
  });
  // One target serves as both document and window, so a test dispatches load and visibilitychange
  // on the same object.
  const page = new EventTarget();
  const reloads: number[] = [];
  const intervals: (() => void)[] = [];
  const env: UpdateEnvironment = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    document: Object.assign(page, {
      readyState: (options.loaded ?? true) ? 'complete' : 'loading',
      visibilityState: 'visible',
    }) as unknown as UpdateEnvironment['document'],
    window: page as unknown as UpdateEnvironment['window'],
    reload: () => reloads.push(1),
    // Callbacks are only collected; a test runs them by hand instead of waiting half an hour.
    setInterval: (callback) => intervals.push(callback),
  };
  return { env, container, registration, reloads, intervals, page };
}

/**
 * A timer callback runs after the queued promise callbacks, so the registration has been handled
 * when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// With no controller the installed worker is the first one and nothing is announced; with a
// controller it replaces a running build and is announced once.
test.each([
  ['a first install (nothing controls the page yet)', false, 0],
  ['a new build beside a running one', true, 1],
])('%s: announced %i time(s)', async (_name, controlled, announced) => {
  const { env, registration } = environment({ controlled });
  const updates = new ServiceWorkerAppUpdate(env);
  let calls = 0;
  updates.onUpdateReady(() => (calls += 1));
  updates.start();
  // The second start must do nothing. Were it to register again, the same registration would be
  // watched twice and the expected 1 would become 2.
  updates.start();
  await flush();
  const worker = new Worker('installing');
  registration.found(worker);
  worker.become('installed');
  expect(calls).toBe(announced);
});

test('a worker already waiting when the page opens is announced to later listeners', async () => {
  const { env, registration } = environment({ controlled: true });
  registration.waiting = new Worker('installed');
  const updates = new ServiceWorkerAppUpdate(env);
  updates.start();
  await flush();
  const listener = jest.fn();
  updates.onUpdateReady(listener);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('"Reload" lets the waiting worker take over, then reloads', async () => {
  const { env, container, registration, reloads } = environment({ controlled: true });
  const waiting = new Worker('installed');
  registration.waiting = waiting;
  const updates = new ServiceWorkerAppUpdate(env);
  updates.start();
  await flush();
  // The reload has to wait for controllerchange: reloading straight after the message could load
  // the page while the old worker is still in control.
  updates.applyUpdate();
  expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(reloads).toHaveLength(0);
  container.dispatchEvent(new Event('controllerchange'));
  expect(reloads).toHaveLength(1);
});

test('the worker is registered only once the page has loaded, and asks for updates', async () => {
  const { env, container, registration, intervals, page } = environment({
    controlled: true,
    loaded: false,
  });
  new ServiceWorkerAppUpdate(env).start();
  await flush();
  expect(container.registered).toEqual([]);
  page.dispatchEvent(new Event('load'));
  await flush();
  expect(container.registered).toEqual([SERVICE_WORKER_URL]);
  intervals.forEach((check) => check());
  page.dispatchEvent(new Event('visibilitychange'));
  // The interval callback makes the first check and the visible page the second. No flush is
  // needed, since update raises its count before it returns.
  expect(registration.updates).toBe(2);
});

// In both cases no waiting worker is ever stored, so applyUpdate reloads at once instead of
// waiting for a controllerchange that would not come.
test.each([
  ['refuses the worker', { registerFails: true }],
  ['answers with no registration', { noRegistration: true }],
])('a browser that %s runs on without updates', async (_name, options) => {
  const refused = environment({ controlled: true, ...options });
  const updates = new ServiceWorkerAppUpdate(refused.env);
  updates.start();
  await flush();
  updates.applyUpdate();
  expect(refused.reloads).toHaveLength(1);
  const none = new ServiceWorkerAppUpdate({ ...refused.env, serviceWorker: undefined });
  expect(() => none.start()).not.toThrow();
});
