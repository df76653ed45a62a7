/*
 * Exercises the relay push client against two kinds of peer. The first groups talk over real
 * sockets to a local WebSocket server that queues each arriving connection for the test, and so
 * cover the secret, its token, message delivery and notifications. Timing is checked with socket
 * classes defined here and Jest's fake clock, where a test can state to the millisecond when a
 * link is pinged, dropped or retried. Every client is built through one helper that records it, so
 * the teardown can disconnect them all before the server goes away. Tests that fake the clock ask
 * for the token first, because hashing the secret does not advance with fake timers.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import {
  DEVICE_SECRET_STORAGE_KEY,
  RelayPushMessaging,
  type RelayPushMessagingOptions,
  type RelaySocket,
  type SecretStorage,
} from './pushMessaging.web';

/**
 * Fits the secret and the token alike, since 32 bytes written in lower-case hex are 64 digits; a
 * match alone does not tell one from the other.
 */
const HEX_64 = /^[0-9a-f]{64}$/;

/**
 * Hashes the characters of the text, not the bytes its hex digits stand for, so a 64-digit secret
 * goes in as 64 bytes. The client has to hash the same form or the tokens compared below would
 * differ.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

class MemoryStorage implements SecretStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // A key that was never set gives null rather than undefined, as the interface asks; that is
    // the state of a first visit.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

interface Arrival {
  socket: WebSocket;
  /** The token the secret stands for, as the relay works it out. */
  token: string | null;
  /**
   * Null when the connection came on another path than /push/connect or carried no such parameter;
   * the token is then null too.
   */
  secret: string | null;
  /**
   * Kept whole so that a test can also check what the client must not send, such as the token
   * itself.
   */
  query: URLSearchParams;
}

/** A relay device endpoint that hands each new connection, with its secret, to the test. */
class TestRelay {
  readonly server: WebSocketServer;
  /**
   * Tests waiting for a connection, oldest first. At most one of this queue and `arrived` holds
   * anything: a connection goes to a waiting test if there is one, and a test waits only when no
   * connection is stored.
   */
  private readonly waiting: ((device: Arrival) => void)[] = [];
  private readonly arrived: Arrival[] = [];

  private constructor(server: WebSocketServer) {
    this.server = server;
    server.on('connection', (socket, request) => {
      // The request URL is only a path with a query, so a base is needed to parse it; the base's
      // host plays no further part.
      const url = new URL(request.url ?? '/', 'ws://127.0.0.1');
      const secret = url.pathname === '/push/connect' ? url.searchParams.get('secret') : null;
      const device = {
        socket,
        secret,
        token: secret === null ? null : sha256Hex(secret),
        query: url.searchParams,
      };
      const next = this.waiting.shift();
      if (next) next(device);
      else this.arrived.push(device);
    });
  }

  static async start(): Promise<TestRelay> {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The port is
    // known only after "listening", which is why the constructor is private and `start` waits for
    // the event first.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await once(server, 'listening');
    return new TestRelay(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/push/connect`;
  }

  /**
   * Takes connections in order of arrival and hands each out once, whether it came before or after
   * the call. After a reconnect, the next call therefore gives the new connection, not the earlier
   * one.
   */
  nextDevice(): Promise<Arrival> {
    const device = this.arrived.shift();
    if (device) return Promise.resolve(device);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async close(): Promise<void> {
    // Closing the server does not end connections already open, and its callback waits for them,
    // so they are cut first; otherwise the teardown could hang.
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

let relay: TestRelay;
const adapters: RelayPushMessaging[] = [];

/**
 * Must be called inside a test, because it reads `relay.url`, which exists only after
 * `beforeEach`. The options come last and override the defaults. Each call gets a storage of its
 * own unless one is passed, so two plain adapters have different secrets. The short waits of 5 to
 * 20 ms keep real reconnections quick.
 */
function adapter(options: RelayPushMessagingOptions = {}): RelayPushMessaging {
  const push = new RelayPushMessaging({
    WebSocket,
    storage: new MemoryStorage(),
    relayUrl: relay.url,
    reconnectInitialMs: 5,
    reconnectMaxMs: 20,
    ...options,
  });
  adapters.push(push);
  return push;
}

beforeEach(async () => {
  relay = await TestRelay.start();
  // Silences the client's logging; the spy also lets a test assert on what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Clients go first: one still connected when the relay closes would take that for a lost link
  // and start retrying. `splice(0)` empties the list as it is read, so no client is carried into
  // the next test.
  for (const push of adapters.splice(0)) push.disconnect();
  await relay.close();
  jest.restoreAllMocks();
});

describe('replacing the device secret', () => {
  it('a deleted token gives way to a new secret at once: the old one receives nothing more', async () => {
    const storage = new MemoryStorage();
    const push = adapter({ storage });
    const received: unknown[] = [];
    push.onMessage((raw) => received.push(raw));
    await push.initialize();
    const before = await relay.nextDevice();
    const oldToken = await push.getToken();

    await push.deleteToken();
    const after = await relay.nextDevice();
    const newToken = await push.getToken();
    expect(newToken).toMatch(HEX_64);
    expect(newToken).not.toBe(oldToken);
    expect(after.token).toBe(newToken);
    // What is stored is the secret, not the token, so the token can be worked out again from it
    // after a reload.
    expect(storage.items.get(DEVICE_SECRET_STORAGE_KEY)).toBe(after.secret);
    // The connection of the old secret is closed: the relay can hand it nothing.
    if (before.socket.readyState !== WebSocket.CLOSED) await once(before.socket, 'close');

    after.socket.send(JSON.stringify({ data: { status: 'for the new passenger' } }));
    // Leaves time for a surplus message to turn up, so the exact comparison also rules out a
    // second delivery.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([{ data: { status: 'for the new passenger' } }]);

    // A reload of the page keeps the new secret.
    const reloaded = adapter({ storage });
    // The token comes from storage alone; this adapter is never initialized and opens no
    // connection.
    await expect(reloaded.getToken()).resolves.toBe(newToken);
  });
});

describe('the device secret and its token', () => {
  it('connects with a secret whose SHA-256 is the token; a new adapter on the same storage keeps both', async () => {
    const storage = new MemoryStorage();
    const first = adapter({ storage });
    await first.initialize();
    const device = await relay.nextDevice();
    const token = await first.getToken();

    expect(device.secret).toMatch(HEX_64);
    expect(device.query.has('token')).toBe(false);
    expect(token).toMatch(HEX_64);
    expect(token).toBe(device.token);
    expect(token).not.toBe(device.secret);
    expect(await storage.getItem(DEVICE_SECRET_STORAGE_KEY)).toBe(device.secret);

    // Only the shared storage links the two adapters, so an equal secret on the second connection
    // shows that it was read back and not made anew.
    first.disconnect();
    const second = adapter({ storage });
    await second.initialize();
    expect((await relay.nextDevice()).secret).toBe(device.secret);
    await expect(second.getToken()).resolves.toBe(token);
    await expect(adapter().getToken()).resolves.not.toBe(token);
  });

  it('asks the storage once, however many callers want the token at once', async () => {
    const storage = new MemoryStorage();
    const push = adapter({ storage });
    // All three calls start before any has finished. If each loaded the secret for itself, each
    // could find the storage empty and make its own, and the tokens would differ from one another
    // or from the one the relay sees.
    const tokens = await Promise.all([push.getToken(), push.getToken(), push.initialize()]);
    const device = await relay.nextDevice();
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[0]).toBe(device.token);
    expect(storage.items.size).toBe(1);
  });

  it.each<[string, SecretStorage]>([
    [
      'a damaged stored value',
      (() => {
        const storage = new MemoryStorage();
        // Not 64 hex digits, and its "&" would split the query if it were put into the URL as it
        // stands: the relay would read the secret "../../etc?token=x" and a separate parameter
        // "other".
        storage.items.set(DEVICE_SECRET_STORAGE_KEY, '../../etc?token=x&other=1');
        return storage;
      })(),
    ],
    [
      'a storage that refuses',
      {
        // Reading and writing both fail, so the secret can live only in memory; the second
        // `getToken` and the later connection must still agree with the first.
        getItem: () => Promise.reject(new Error('SecurityError')),
        setItem: () => Promise.reject(new Error('QuotaExceededError')),
      },
    ],
  ])('makes a new secret on %s and keeps it for the page', async (_name, storage) => {
    const push = adapter({ storage });
    const token = await push.getToken();
    expect(token).toMatch(HEX_64);
    await expect(push.getToken()).resolves.toBe(token);
    await push.initialize();
    expect((await relay.nextDevice()).token).toBe(token);
  });
});

describe('messages', () => {
  it('hands each JSON object to the listeners and drops bad frames', async () => {
    const push = adapter();
    const received: unknown[] = [];
    const done = new Promise<void>((resolve) => {
      push.onMessage((raw) => {
        received.push(raw);
        // Two messages are expected. A bad frame let through would be counted as one of them and
        // make the comparison at the end fail.
        if (received.length === 2) resolve();
      });
    });
    // Throws on every message. Were the error to escape the client's delivery, `last` might never
    // reach the recording listener and `done` would not resolve.
    push.onMessage(() => {
      throw new Error('a screen that throws');
    });
    await push.initialize();
    const { socket } = await relay.nextDevice();

    const first = { data: { status: 'driver accepted', dId: '4' }, notification: { title: 'T' } };
    const last = { data: { status: 'ride satrted' } };
    socket.send(JSON.stringify(first));
    // Covers text that is not JSON, JSON that is not a plain object (an array, null, a number, a
    // string) and an object cut short. A socket keeps its frames in order, so once `last` arrives
    // all of these have been dealt with.
    for (const bad of ['not json', '[1,2]', 'null', '42', '"text"', '{"data":']) socket.send(bad);
    // Valid JSON with the right shape, refused only because the frame is binary.
    socket.send(Buffer.from(JSON.stringify({ data: { status: 'binary' } })), { binary: true });
    socket.send(JSON.stringify(last));
    await done;

    expect(received).toEqual([first, last]);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const push = adapter();
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    const unsubscribe = push.onMessage((raw) => dropped.push(raw));
    const done = new Promise<void>((resolve) =>
      push.onMessage((raw) => {
        kept.push(raw);
        resolve();
      }),
    );
    unsubscribe();
    await push.initialize();
    (await relay.nextDevice()).socket.send('{"data":{"status":"ride clicked"}}');
    await done;

    expect(kept).toHaveLength(1);
    expect(dropped).toEqual([]);
  });

  it('shows the notification part in front once told to, when the browser allows it', async () => {
    // Fills only when a notification is constructed, so it records what the user would have seen.
    const shown: [string, { body?: string } | undefined][] = [];
    class GrantedNotification {
      static readonly permission = 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push([title, options]);
      }
    }
    const push = adapter({ Notification: GrantedNotification });
    let count = 0;
    const twoArrived = new Promise<void>((resolve) =>
      push.onMessage(() => {
        count += 1;
        if (count === 2) resolve();
      }),
    );
    await push.initialize();
    const { socket } = await relay.nextDevice();

    socket.send('{"data":{},"notification":{"title":"Before","body":"B"}}');
    // Waits until "Before" has been delivered, since turning the option on earlier could show it
    // as well. The listener is added in the same turn as the send, so the message cannot slip past
    // it.
    await new Promise<void>((resolve) => push.onMessage(() => resolve()));
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    socket.send('{"data":{},"notification":{"title":"After","body":"On the way"}}');
    await twoArrived;

    expect(shown).toEqual([['After', { body: 'On the way' }]]);
  });
});

describe('reconnection', () => {
  it('connects again under the same token after the relay drops it', async () => {
    const push = adapter();
    const received: unknown[] = [];
    // Replaced just before the third socket sends, so that the test waits for that message and no
    // other.
    let arrived: () => void = () => undefined;
    push.onMessage((raw) => {
      received.push(raw);
      arrived();
    });
    await push.initialize();
    const first = await relay.nextDevice();

    // Cuts the connection without a closing handshake; the second is closed in an orderly way with
    // a code. Both must lead to a new connection.
    first.socket.terminate();
    const second = await relay.nextDevice();
    second.socket.close(1011, 'restarting');
    const third = await relay.nextDevice();
    await new Promise<void>((resolve) => {
      arrived = resolve;
      third.socket.send('{"data":{"status":"driver location"}}');
    });

    expect([second.token, third.token]).toEqual([first.token, first.token]);
    expect(received).toEqual([{ data: { status: 'driver location' } }]);
  });

  it('waits longer after each failed try, up to the maximum, and stops on disconnect', async () => {
    try {
      const opened: number[] = [];
      class RefusedSocket implements RelaySocket {
        private closeListener: ((event: { data: unknown }) => void) | undefined;
        constructor(_url: string) {
          // The close is reported in a microtask, after the constructor has returned, because the
          // client can add its listener only once it holds the socket.
          opened.push(Date.now());
          // The connection fails right after it is made, as a refused one does.
          void Promise.resolve().then(() => this.closeListener?.({ data: undefined }));
        }
        addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
          if (type === 'close') this.closeListener = listener;
        }
        send(): void {}
        close(): void {}
      }
      const push = adapter({
        WebSocket: RefusedSocket,
        reconnectInitialMs: 100,
        reconnectMaxMs: 400,
      });
      // The secret's hash is real work that fake timers would not wait for: done first.
      await push.getToken();
      jest.useFakeTimers();
      const start = Date.now();

      await push.initialize();
      await jest.advanceTimersByTimeAsync(2000);
      push.disconnect();
      await jest.advanceTimersByTimeAsync(5000);

      // The waits double from 100 ms and stop at 400: 100, 200, 400, 400 and so on, which add up
      // to the times listed. The next try would fall at 2300 ms; the disconnect at 2000 cancels
      // it, and the further 5000 ms show no other.
      expect(opened.map((at) => at - start)).toEqual([0, 100, 300, 700, 1100, 1500, 1900]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps retrying when the socket cannot even be made', async () => {
    try {
      let tries = 0;
      class UnbuildableSocket implements RelaySocket {
        constructor(_url: string) {
          tries += 1;
          throw new SyntaxError('invalid url');
        }
        addEventListener(): void {}
        send(): void {}
        close(): void {}
      }
      const push = adapter({ WebSocket: UnbuildableSocket, reconnectInitialMs: 10 });
      await push.getToken();
      jest.useFakeTimers();

      await push.initialize();
      // Tries fall at 0, 10 and 30 ms. The helper's maximum of 20 ms holds the next wait down, so
      // a fourth would come at 50; 35 lies between the two.
      await jest.advanceTimersByTimeAsync(35);

      expect(tries).toBe(3);
      expect(console.log).toHaveBeenCalledWith('push relay connection failed', expect.any(Error));
    } finally {
      jest.useRealTimers();
    }
  });
});

/** A socket the test opens, feeds and closes by hand, on the fake clock. */
class ScriptedSocket implements RelaySocket {
  /**
   * Shared by all instances, so it has to be emptied before each test; otherwise `latest` could
   * return a socket of an earlier one.
   */
  static made: ScriptedSocket[] = [];
  readonly sent: string[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  constructor(readonly url: string) {
    ScriptedSocket.made.push(this);
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Only sets the flag and emits no "close", like a dead link whose closing handshake never
   * completes. A client that waited for that event before connecting again would stay stuck here.
   */
  close(): void {
    this.closed = true;
  }
  /**
   * Works on a closed socket too, which lets a test send late events from a link already given up.
   */
  emit(type: 'open' | 'close' | 'message', data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  static latest(): ScriptedSocket {
    const socket = ScriptedSocket.made[ScriptedSocket.made.length - 1];
    if (!socket) throw new Error('no socket made');
    return socket;
  }
}

/** A wakeup source the test fires. */
function scriptedWakeups() {
  let listener: ((wakeup: 'online' | 'visible') => void) | undefined;
  return {
    wakeups: {
      // Holds one listener at a time: the comma expression stores it, then returns the function
      // that clears it. Firing with no subscriber does nothing.
      subscribe: (l: (wakeup: 'online' | 'visible') => void) => (
        (listener = l),
        () => (listener = undefined)
      ),
    },
    fire: (wakeup: 'online' | 'visible') => listener?.(wakeup),
  };
}

describe('a link that notices it is dead', () => {
  beforeEach(() => {
    ScriptedSocket.made = [];
  });

  /** An adapter on scripted sockets, its secret made, its first socket open, the clock faked. */
  async function connected(options: RelayPushMessagingOptions = {}) {
    const push = adapter({
      WebSocket: ScriptedSocket,
      reconnectInitialMs: 1000,
      reconnectMaxMs: 30_000,
      ...options,
    });
    await push.getToken();
    // Starting the fake clock at 0 makes `Date.now()` read directly as the time since the link was
    // set up.
    jest.useFakeTimers({ now: 0 });
    const received: unknown[] = [];
    push.onMessage((raw) => received.push(raw));
    let reconnects = 0;
    push.onReconnect(() => (reconnects += 1));
    await push.initialize();
    // Moves no time but lets pending promise callbacks run, so that the socket exists before it is
    // opened.
    await jest.advanceTimersByTimeAsync(0);
    ScriptedSocket.latest().emit('open');
    // `reconnects` is a function because the count changes later; a plain number would stay at its
    // value of this moment.
    return { push, received, reconnects: () => reconnects };
  }
  // Runs before the outer `afterEach`, so real timers are back when that one waits for the relay
  // to close.
  afterEach(() => jest.useRealTimers());

  it('asks for a sign of life every 20 s; the answers keep the link and reach no listener', async () => {
    const { received } = await connected();
    const socket = ScriptedSocket.latest();
    // Fifteen rounds of 20 s make 300 s, far beyond the 45 s of silence a link is allowed, so only
    // the answers can have kept it.
    for (let i = 0; i < 15; i++) {
      await jest.advanceTimersByTimeAsync(20_000);
      socket.emit('message', 'pong');
    }
    expect(socket.sent).toEqual(Array(15).fill('ping'));
    expect(ScriptedSocket.made).toHaveLength(1);
    expect(socket.closed).toBe(false);
    expect(received).toEqual([]);
  });

  it('a link silent for 45 s is closed and replaced at once; the new one counts as a reconnect', async () => {
    const { reconnects } = await connected();
    const first = ScriptedSocket.latest();
    await jest.advanceTimersByTimeAsync(44_999);
    expect(first.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(ScriptedSocket.made).toHaveLength(2);
    // A replacement socket does not count as a reconnect until it opens; listeners told sooner
    // would act on a link that carries nothing yet.
    expect(reconnects()).toBe(0);
    ScriptedSocket.latest().emit('open');
    expect(reconnects()).toBe(1);
    // The old socket's late news is not this link's.
    first.emit('message', '{"data":{"status":"ride completed"}}');
    first.emit('close');
    await jest.advanceTimersByTimeAsync(0);
    expect(ScriptedSocket.made).toHaveLength(2);
  });

  it('any frame, a message or an answer, counts as a sign of life', async () => {
    const { received } = await connected();
    const socket = ScriptedSocket.latest();
    for (let i = 0; i < 6; i++) {
      // 40 s is just inside the 45 s limit, so each frame has to restart the count. Rounds 0, 2
      // and 4 send a message and the others a "pong", hence three deliveries.
      await jest.advanceTimersByTimeAsync(40_000);
      socket.emit('message', i % 2 === 0 ? '{"data":{"status":"driver location"}}' : 'pong');
    }
    expect(socket.closed).toBe(false);
    expect(received).toHaveLength(3);
  });

  it('"online" replaces the link at once; "visible" asks, and replaces it only without an answer in 5 s', async () => {
    const wake = scriptedWakeups();
    const { reconnects } = await connected({ wakeups: wake.wakeups });
    const first = ScriptedSocket.latest();
    wake.fire('visible');
    expect(first.sent).toEqual(['ping']);
    await jest.advanceTimersByTimeAsync(1_000);
    first.emit('message', 'pong');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(first.closed).toBe(false);

    wake.fire('visible');
    // The last frame came at 1 s and this ends at 16 s. Only 15 s of silence have passed, so it is
    // the 5 s allowed after "visible" that closes the link, not the 45 s limit.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(first.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    const second = ScriptedSocket.latest();
    expect(second).not.toBe(first);
    second.emit('open');

    wake.fire('online');
    expect(second.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    ScriptedSocket.latest().emit('open');
    expect(ScriptedSocket.made).toHaveLength(3);
    expect(reconnects()).toBe(2);
  });

  it('a wakeup while the relay cannot be reached tries at once instead of waiting out the backoff', async () => {
    const wake = scriptedWakeups();
    await connected({ wakeups: wake.wakeups });
    ScriptedSocket.latest().emit('close');
    // Five refused tries: the wait has grown to 16 s.
    for (let i = 0; i < 5; i++) {
      await jest.advanceTimersByTimeAsync(60_000);
      ScriptedSocket.latest().emit('close');
    }
    const made = ScriptedSocket.made.length;
    wake.fire('online');
    // No time passes on the clock, so the additional socket can come only from the wakeup and not
    // from a retry falling due.
    await jest.advanceTimersByTimeAsync(0);
    expect(ScriptedSocket.made).toHaveLength(made + 1);
  });

  it('while a ride runs the tries come at most 10 s apart, and a long wait under way is cut short', async () => {
    const { push } = await connected();
    const at: number[] = [];
    // Refuses every new socket for `ms` of fake time and notes when each was found. It looks every
    // 500 ms, which meets the tries exactly because they fall on whole seconds. Setting `closed`
    // marks a socket as dealt with, so it is refused only once.
    const refuseAll = async (ms: number): Promise<void> => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        const socket = ScriptedSocket.latest();
        if (!socket.closed && !at.includes(Date.now())) {
          at.push(Date.now());
          socket.closed = true;
          socket.emit('close');
        }
        await jest.advanceTimersByTimeAsync(500);
      }
    };
    await refuseAll(62_000);
    // Not urgent: 1, 2, 4, 8, 16, 30 s apart.
    expect(at.slice(0, 7)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000]);
    push.setUrgent(true);
    // The try waiting for 30 s comes 10 s after the ride began instead.
    at.length = 0;
    const from = Date.now();
    // The last try was at 61 s and the next was due at 91 s. The ride begins at 62 s, so 10 s
    // later means 72 s. The extra 500 ms let the loop still look at the 40 s mark.
    await refuseAll(40_500);
    expect(at.map((t) => t - from)).toEqual([10_000, 20_000, 30_000, 40_000]);
  });

  it('the first connection is no reconnect; a wakeup before any link opens just connects', async () => {
    const wake = scriptedWakeups();
    const push = adapter({ WebSocket: ScriptedSocket, wakeups: wake.wakeups });
    await push.getToken();
    let reconnects = 0;
    push.onReconnect(() => (reconnects += 1));
    wake.fire('online');
    // A wakeup alone must not open a connection before `initialize` has been called.
    expect(ScriptedSocket.made).toHaveLength(0);
    await push.initialize();
    // The clock is real in this test, so a zero timeout is what gives the client its turn to make
    // the socket.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ScriptedSocket.latest().emit('open');
    expect(reconnects).toBe(0);
  });
});
