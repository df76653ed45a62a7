/*
 * Runs several `WebCrossTab` windows in one process, joined by in-memory channels and locks, to
 * check who leads a name, who hears a post and which tab id is kept. Lock hand-over moves on
 * promises and the channel election on timers, so the shared test flushes microtasks and advances
 * fake time at each step. The last test checks the order in which `FakeCrossTabHub` hands on its
 * lead.
 */
import { FakeCrossTabHub } from './crossTab.fake';
import { WebCrossTab, type ChannelLike, type LocksLike } from './crossTab.web';

/** BroadcastChannels of one browser, delivering at once to every other channel of the name. */
function channelHub(): (name: string) => ChannelLike {
  const open = new Map<string, Set<ChannelLike>>();
  return (name) => {
    const set = open.get(name) ?? new Set<ChannelLike>();
    open.set(name, set);
    const channel: ChannelLike = {
      onmessage: null,
      postMessage: (data) => {
        // Loops over a copy, so a listener may open or close channels while a message is being
        // delivered.
        for (const other of [...set]) if (other !== channel) other.onmessage?.({ data });
      },
      close: () => set.delete(channel),
    };
    set.add(channel);
    return channel;
  };
}

/** The Web Locks API's order: each name's lock goes to the askers one after another. */
function lockManager(): LocksLike {
  const queues = new Map<string, Promise<void>>();
  return {
    request: (name, options, run) => {
      const previous = queues.get(name) ?? Promise.resolve();
      // The lock is held until the promise from `run` settles. An aborted request keeps its place
      // in the queue, but its turn passes without calling `run`.
      const mine = previous.then(() => (options.signal.aborted ? undefined : run()));
      // The stored tail swallows a failure, so a holder that rejects still lets the next asker in.
      queues.set(
        name,
        mine.then(
          () => undefined,
          () => undefined,
        ),
      );
      return mine;
    },
  };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Shared by all tabs and padded to eight digits, so ids sort as strings in the order they were
 * made: an earlier tab has the lower id and wins a claim.
 */
let ids = 0;
/** A page's lifecycle events, fired by the test. */
class FakePage {
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: 'pagehide' | 'pageshow', persisted: boolean): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      listener({ type, persisted } as unknown as Event);
    }
  }
}

/**
 * An explicit null means the browser lacks the feature; undefined would make `WebCrossTab` look
 * for the real global.
 */
const makeTab = (
  openChannel: ((name: string) => ChannelLike) | null,
  locks: LocksLike | null,
  session: Map<string, string> = new Map(),
  page: FakePage | null = null,
): WebCrossTab =>
  new WebCrossTab({
    locks,
    openChannel,
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
    },
    randomId: () => `id-${String(++ids).padStart(8, '0')}`,
    onPageHide: () => undefined,
    page,
  });

describe.each([
  ['Web Locks', () => lockManager()],
  ['the channel alone', () => null],
])('one window leads at a time, by %s', (_name, locks) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the second window leads only once the first has gone', async () => {
    const open = channelHub();
    const lockSet = locks();
    const led: string[] = [];
    const a = makeTab(open, lockSet);
    const b = makeTab(open, lockSet);
    const stopA = a.lead('outbox', () => led.push('a'));
    await flush();
    jest.advanceTimersByTime(5_000);
    await flush();
    const stopB = b.lead('outbox', () => led.push('b'));
    await flush();
    // By the channel, a claimed at 1 s and led at 2 s. Its beat each second now keeps b under the
    // 3 s of silence it needs to claim.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(led).toEqual(['a']);
    // By the channel this posts 'gone', which clears what b last heard: b claims on its next beat
    // and leads one beat later, well within 5 s.
    stopA();
    await flush();
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(led).toEqual(['a', 'b']);
    stopB();
  });
});

test('two windows that claim at once by the channel: only the lower id leads', async () => {
  jest.useFakeTimers();
  const open = channelHub();
  const led: string[] = [];
  const a = makeTab(open, null);
  const b = makeTab(open, null);
  a.lead('outbox', () => led.push('a'));
  b.lead('outbox', () => led.push('b'));
  // At 1 s a's claim reaches b before b's own first beat. The lower id counts as heard at 0, so b
  // sees 1000 - 0 < 3000 and stays quiet, and a's heartbeats then hold it back.
  jest.advanceTimersByTime(20_000);
  expect(led).toEqual(['a']);
  jest.useRealTimers();
});

test('a page kept in the back/forward cache gives its lock up, and asks again when back', async () => {
  const locks = lockManager();
  const pageA = new FakePage();
  const events: string[] = [];
  const a = makeTab(null, locks, new Map(), pageA);
  const b = makeTab(null, locks, new Map(), new FakePage());
  a.lead(
    'outbox',
    () => events.push('a leads'),
    () => events.push('a lets go'),
  );
  await flush();
  b.lead('outbox', () => events.push('b leads'));
  await flush();
  pageA.fire('pagehide', true);
  await flush();
  // a queues again behind b, which never lets go here, so no second 'a leads' is expected.
  pageA.fire('pageshow', true);
  await flush();
  expect(events).toEqual(['a leads', 'a lets go', 'b leads']);
});

describe('WebCrossTab', () => {
  test('posts reach the other windows, never the sender, and bad envelopes are ignored', () => {
    const open = channelHub();
    const a = makeTab(open, null);
    const b = makeTab(open, null);
    const heardA: unknown[] = [];
    const heardB: unknown[] = [];
    a.listen('booked', (m) => heardA.push(m));
    const stop = b.listen('booked', (m) => heardB.push(m));
    // a posts on a channel separate from its listening one, so its own listener gets the message
    // too and must drop it by the sender's id.
    a.post('booked', { salesId: '7' });
    open('app:booked').postMessage('not an envelope');
    open('app:booked').postMessage(null);
    expect(heardA).toEqual([]);
    expect(heardB).toEqual([{ salesId: '7' }]);
    stop();
    a.post('booked', { salesId: '8' });
    expect(heardB).toHaveLength(1);
  });

  test.each([
    ['kept across a reload', 'abcdef12-3456', 'abcdef12-3456'],
    ['made when none is kept', undefined, 'made'],
    ['made again for a damaged one', 'x; drop', 'made'],
  ])('the tab id is %s', (_name, kept, expected) => {
    const session = new Map<string, string>();
    if (kept !== undefined) session.set('tab-id', kept);
    const tab = makeTab(null, null, session);
    if (expected === 'made') {
      expect(tab.tabId).toMatch(/^id-\d{8}$/);
      expect(session.get('tab-id')).toBe(tab.tabId);
    } else expect(tab.tabId).toBe(expected);
  });

  test('alone in a browser without locks or channels, a window leads at once', () => {
    const led: string[] = [];
    makeTab(null, null).lead('outbox', () => led.push('me'));
    expect(led).toEqual(['me']);
  });
});

describe('FakeCrossTabHub', () => {
  test('a closed window hands its lead to the next in line', () => {
    const hub = new FakeCrossTabHub();
    const [a, b, c] = [hub.openTab(), hub.openTab(), hub.openTab()];
    const led: string[] = [];
    for (const [tab, name] of [
      [a, 'a'],
      [b, 'b'],
      [c, 'c'],
    ] as const)
      tab.lead('outbox', () => led.push(name));
    expect(led).toEqual(['a']);
    // b leaves while still waiting, so a's lead must skip it and go to c.
    b.close();
    a.close();
    expect(led).toEqual(['a', 'c']);
    expect(hub.leaderOf('outbox')).toBe(c);
  });
});
