import type { LocationPermission } from './Geolocation';
import {
  POSITION_TIME_LIMIT_MS,
  PositionTimeoutError,
  WebGeolocation,
  type BrowserFix,
  type GeolocationApiLike,
  type GrantMemory,
  type PermissionsLike,
} from './geolocation.web';

/** The tab's session storage, as the adapter sees it. */
function tabMemory(): GrantMemory & { value: boolean } {
  // The methods reach the flag through "this", so they must be called on the object and not passed
  // around detached.
  return {
    value: false,
    read() {
      return this.value;
    },
    write(granted) {
      this.value = granted;
    },
  };
}

const FIX: BrowserFix = { coords: { latitude: 27.7, longitude: 85.3, accuracy: 12 }, timestamp: 1 };

/** The browser's geolocation permission, and what the user does when the prompt shows. */
class BrowserPermission implements PermissionsLike {
  prompts = 0;
  constructor(
    public state: 'granted' | 'denied' | 'prompt',
    private readonly userChoice: 'allow' | 'block' | 'dismiss' = 'allow',
  ) {}

  /**
   * Reads the state at each call, so the adapter's second query, made after a refusal, sees what
   * the prompt changed.
   */
  async query(): Promise<{ state: string }> {
    return { state: this.state };
  }

  /**
   * A dismissal matches neither branch and leaves "prompt", which is what tells it from a block.
   */
  prompt(): void {
    this.prompts += 1;
    if (this.userChoice === 'allow') this.state = 'granted';
    if (this.userChoice === 'block') this.state = 'denied';
  }
}

type PositionOptions = Parameters<GeolocationApiLike['getCurrentPosition']>[2];

/** The browser's Geolocation API: asking for a position raises the prompt while one is due. */
function browser(
  permission: BrowserPermission | null,
  memory: GrantMemory = tabMemory(),
): {
  geolocation: WebGeolocation;
  positionOptions: PositionOptions[];
} {
  const positionOptions: PositionOptions[] = [];
  const api: GeolocationApiLike = {
    getCurrentPosition: (success, failure, options) => {
      positionOptions.push(options);
      // The choice is applied before the next check: "allow" goes on to the success callback,
      // while "block" and "dismiss" both fail with code 1. With a null permission there is nothing
      // to refuse and the position is given.
      if (permission?.state === 'prompt') permission.prompt();
      if (permission && permission.state !== 'granted') {
        failure({ code: 1, message: 'User denied Geolocation' });
        return;
      }
      success({ coords: { latitude: 27.7, longitude: 85.3, accuracy: 12 }, timestamp: 1 });
    },
  };
  return {
    geolocation: new WebGeolocation({ permissions: permission, geolocation: api, memory }),
    positionOptions,
  };
}

describe('geolocation in the browser', () => {
  // The tab memory starts empty here; a remembered grant would make "prompt" read as "whileInUse".
  test.each<['granted' | 'denied' | 'prompt', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a permission the browser holds as %s reads as %s', async (state, expected) => {
    await expect(browser(new BrowserPermission(state)).geolocation.checkPermission()).resolves.toBe(
      expected,
    );
  });

  // "block" and "dismiss" raise the same error, so only the state queried afterwards separates
  // them: "denied" gives "deniedForever", "prompt" gives "denied".
  test.each<['allow' | 'block' | 'dismiss', LocationPermission]>([
    ['allow', 'whileInUse'],
    ['block', 'deniedForever'],
    ['dismiss', 'denied'],
  ])('asking, and the user chooses to %s: %s', async (choice, expected) => {
    const permission = new BrowserPermission('prompt', choice);
    await expect(browser(permission).geolocation.requestPermission()).resolves.toBe(expected);
    expect(permission.prompts).toBe(1);
  });

  test('a blocked permission is not asked again', async () => {
    const permission = new BrowserPermission('denied');
    await expect(browser(permission).geolocation.requestPermission()).resolves.toBe(
      'deniedForever',
    );
    // The first query already says "denied", and requestPermission returns before it asks for a
    // position.
    expect(permission.prompts).toBe(0);
  });

  test('without the Permissions API the permission is undetermined until a position is asked for', async () => {
    const { geolocation } = browser(null);
    await expect(geolocation.checkPermission()).resolves.toBe('undetermined');
    // With no state to read, the request goes straight to a position; its success is remembered,
    // and that turns the next check from "undetermined" into "whileInUse".
    await expect(geolocation.requestPermission()).resolves.toBe('whileInUse');
    await expect(geolocation.checkPermission()).resolves.toBe('whileInUse');
  });

  test('a position is a fresh fix at the highest accuracy, never a cached one', async () => {
    const { geolocation, positionOptions } = browser(new BrowserPermission('granted'));
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 12,
      timestamp: 1,
    });
    // Comparing the whole array also proves that one read makes one browser request. The browser's
    // 20,000 ms is shorter than the adapter's default 30,000 ms.
    expect(positionOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  test("the browser's position error becomes an Error", async () => {
    const { geolocation } = browser(new BrowserPermission('denied'));
    await expect(geolocation.getCurrentPosition()).rejects.toThrow(
      'position unavailable: User denied Geolocation',
    );
  });

  test('a browser without the Geolocation API has no location service and no position', async () => {
    // Null means "the browser has none"; leaving the options out would make the constructor look
    // at the global navigator instead.
    const geolocation = new WebGeolocation({ permissions: null, geolocation: null });
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('position unavailable');
  });
});

/** A browser whose position request the test answers, or leaves unanswered. */
function scriptedBrowser(options: { permissions?: PermissionsLike | null; memory?: GrantMemory }) {
  // Callbacks in the order of the requests, so pending[0] belongs to the first one.
  const pending: {
    success: (fix: BrowserFix) => void;
    failure: (error: { code?: number; message?: string }) => void;
  }[] = [];
  const geolocation = new WebGeolocation({
    permissions: options.permissions ?? null,
    memory: options.memory ?? tabMemory(),
    geolocation: {
      getCurrentPosition: (success, failure) => void pending.push({ success, failure }),
    },
  });
  return { geolocation, pending };
}

/** A Permissions API that says the same whatever happens, as Firefox's does for a one-time grant. */
const stuckAt = (state: string): PermissionsLike => ({ query: async () => ({ state }) });

describe('a position request judged by its result', () => {
  // Fake timers set by one test would otherwise stay in force for the next.
  afterEach(() => jest.useRealTimers());

  test('a one-time grant (the state still reads "prompt") counts as given, now and after a reload', async () => {
    const memory = tabMemory();
    const first = scriptedBrowser({ permissions: stuckAt('prompt'), memory });
    const asked = first.geolocation.requestPermission();
    // The request reaches the browser only after the permission query: one promise turn for the
    // query itself and one for the method wrapping it. Without both waits pending[0] would not
    // exist yet.
    await Promise.resolve();
    await Promise.resolve();
    first.pending[0]!.success(FIX);
    await expect(asked).resolves.toBe('whileInUse');
    await expect(first.geolocation.checkPermission()).resolves.toBe('whileInUse');
    // The page reloaded: a new adapter on the same tab's memory.
    const reloaded = scriptedBrowser({ permissions: stuckAt('prompt'), memory });
    // The new adapter's own grant flag is false and the state still reads "prompt", so the answer
    // can come only from the shared memory.
    await expect(reloaded.geolocation.checkPermission()).resolves.toBe('whileInUse');
  });

  // Without the Permissions API a block cannot be told from a dismissal, so the refusal stays
  // "denied", which may be asked again.
  test.each<[string, string | null, { code: number; message: string }, LocationPermission]>([
    [
      'dismissed, Permissions API still "prompt"',
      'prompt',
      { code: 1, message: 'dismissed' },
      'denied',
    ],
    ['refused without the Permissions API', null, { code: 1, message: 'denied' }, 'denied'],
  ])('a refusal %s answers the right permission', async (_, state, error, expected) => {
    const { geolocation, pending } = scriptedBrowser({
      permissions: state === null ? null : stuckAt(state),
    });
    const asked = geolocation.requestPermission();
    await Promise.resolve();
    await Promise.resolve();
    pending[0]!.failure(error);
    await expect(asked).resolves.toBe(expected);
  });

  test('a refusal after a grant forgets the grant', async () => {
    const memory = tabMemory();
    memory.value = true;
    const { geolocation, pending } = scriptedBrowser({ permissions: stuckAt('prompt'), memory });
    // Reading a position queries no permission first, so the callbacks are already held when the
    // call returns.
    const position = geolocation.getCurrentPosition();
    pending[0]!.failure({ code: 1, message: 'User denied Geolocation' });
    await expect(position).rejects.toThrow('User denied Geolocation');
    expect(memory.value).toBe(false);
    await expect(geolocation.checkPermission()).resolves.toBe('denied');
  });

  test('a browser that never calls back: the request ends at its time limit, and each tap asks again', async () => {
    jest.useFakeTimers();
    const { geolocation, pending } = scriptedBrowser({ permissions: stuckAt('prompt') });
    for (const tap of [1, 2]) {
      const asked = geolocation.requestPermission();
      // Both outcomes are handled before the clock moves; otherwise the rejection would arrive
      // with nobody listening.
      const outcome = asked.then(
        () => 'answered',
        (error: unknown) => error,
      );
      // The async advance also runs promise turns, so the query completes and the limit's timer
      // starts. After 29,999 ms the request is still waiting, and the last millisecond makes
      // 30,000 and ends it.
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      // One request per tap: the first tap's timeout does not keep the second from asking the
      // browser.
      expect(pending).toHaveLength(tap);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBeInstanceOf(PositionTimeoutError);
    }
  });

  test('a position that comes after the time limit is not delivered twice but still counts as a grant', async () => {
    jest.useFakeTimers();
    const memory = tabMemory();
    const { geolocation, pending } = scriptedBrowser({ permissions: stuckAt('prompt'), memory });
    const position = geolocation.getCurrentPosition();
    const outcome = position.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await expect(outcome).resolves.toBeInstanceOf(PositionTimeoutError);
    // The success callback records the grant before it finds the request already finished, so
    // memory changes while the settled promise does not.
    pending[0]!.success(FIX);
    expect(memory.value).toBe(true);
  });

  // toThrow with a string looks for a part of the message, so the second row may leave out the
  // "position unavailable: " prefix.
  test.each([
    ['a position error without a message', { code: 2 }, 'position unavailable: unknown'],
    ['a timeout of the browser itself', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
  ])('%s rejects with an Error', async (_, error, text) => {
    const { geolocation, pending } = scriptedBrowser({});
    const position = geolocation.getCurrentPosition();
    pending[0]!.failure(error);
    await expect(position).rejects.toThrow(text);
  });

  // The throw happens inside the adapter's promise, which clears its timer and rejects with the
  // same Error, without a prefix.
  test('a Geolocation API that throws is a failure, not a crash', async () => {
    const geolocation = new WebGeolocation({
      permissions: null,
      memory: tabMemory(),
      geolocation: {
        getCurrentPosition: () => {
          throw new Error('SecurityError: insecure origin');
        },
      },
    });
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('insecure origin');
  });
});
