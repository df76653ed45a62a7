/*
 * Runs InternetBlocBloc against a local HTTP server, with a fake connectivity service and a fake
 * clock. Tests get their bloc from `monitor`, send reports by hand and move the clock to the
 * moment the test page is asked; where an answer is needed, they let real socket I/O finish before
 * looking at the recorded states. One server serves the whole file and is reset before each test,
 * while the lists of answers and blocs start empty.
 */
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
  type Reply,
} from '../../../core/api/testing/recordingServer';
import type { ConnectivityReport } from '../../../platform/connectivity/Connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetInitialState,
  SLOW_TEST_DELAY_MS,
  SlowInternetState,
  type InternetBlocState,
  type TestPageFetch,
} from './InternetBlocBloc';

let server: RecordingServer;
/**
 * Statuses in the order the answers arrived, filled by `fetchNoting`.
 */
let answered: number[];
/**
 * Blocs made by `monitor`, kept so that `afterEach` can close them and no timer or request
 * outlives its test.
 */
let open: InternetBlocBloc[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  answered = [];
  open = [];
  // Only the holder's clock is fake; the sockets keep Node's own.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The blocs are closed while the clock is still fake, so their timers are cleared on the same
// clock that made them.
afterEach(async () => {
  for (const bloc of open) await bloc.close();
  jest.useRealTimers();
});

/** Node's fetch, noting each status once the answer is in. */
const fetchNoting: TestPageFetch = async (url, init) => {
  // The status is noted before the bloc gets the response, so a longer `answered` does not yet
  // mean that the bloc has acted on it.
  const response = await fetch(url, init);
  answered.push(response.status);
  return response;
};

/**
 * Subscribes after the constructor has already handled the fake's first report, so `states` lacks
 * that first verdict: a start on WIFI followed by a report of NONE records only InternetLostState.
 */
function monitor(
  connectivity: FakeConnectivity,
  testUrl = `${server.url}/`,
): { bloc: InternetBlocBloc; states: InternetBlocState[] } {
  const bloc = new InternetBlocBloc({ connectivity, fetch: fetchNoting, testUrl });
  open.push(bloc);
  const states: InternetBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const WIFI: ConnectivityReport = { type: 'wifi', connected: true };
const NONE: ConnectivityReport = { type: 'none', connected: false };
const names = (states: InternetBlocState[]): string[] => states.map((s) => s.constructor.name);

/** Lets real I/O run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // The limit on turns turns a condition that never comes true into a failed expectation instead
  // of a hanging test.
  for (let turn = 0; turn < 100_000 && !condition(); turn++) {
    // Yields one turn of the event loop so the sockets can be served. This works because
    // `setImmediate` is left out of the fake timers.
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/**
 * The order matters: the call runs up to its wait and sets the timer before the clock moves.
 * Awaiting the verdict first would never end, since the fake clock stands still by itself.
 */
async function slowVerdict(bloc: InternetBlocBloc): Promise<boolean> {
  const verdict = bloc._checkForSlowInternet();
  jest.advanceTimersByTime(SLOW_TEST_DELAY_MS);
  return verdict;
}

describe('InternetBlocBloc, the verdict of each report', () => {
  const GAINED = 'InternetGainedState';
  const LOST = 'InternetLostState';
  // A `connected` of null counts as up unless the type is `none`, while false means lost whatever
  // the type.
  test.each<[ConnectivityReport, string]>([
    [{ type: 'wifi', connected: true }, GAINED],
    [{ type: 'cellular', connected: true }, GAINED],
    // Ethernet, VPN and browsers that name no type are connections too.
    [{ type: 'ethernet', connected: true }, GAINED],
    [{ type: 'vpn', connected: true }, GAINED],
    [{ type: 'bluetooth', connected: true }, GAINED],
    [{ type: 'other', connected: true }, GAINED],
    [{ type: 'unknown', connected: null }, GAINED],
    [{ type: 'none', connected: false }, LOST],
    [{ type: 'none', connected: null }, LOST],
    [{ type: 'wifi', connected: false }, LOST],
    [{ type: 'unknown', connected: false }, LOST],
  ])('%j: %s', (report, expected) => {
    const { bloc } = monitor(new FakeConnectivity(report));
    // Read without awaiting anything: the first report is handled before the constructor returns.
    expect(bloc.state.constructor.name).toBe(expected);
  });

  test('the current connection is reported at once, so the holder never waits in its initial state', () => {
    const connectivity = new FakeConnectivity(NONE);
    const { bloc } = monitor(connectivity);
    expect(bloc.state).not.toBeInstanceOf(InternetInitialState);
    expect(connectivity.subscriberCount).toBe(1);
  });

  test('a repeated verdict is published again, each time as a new state', () => {
    const connectivity = new FakeConnectivity(WIFI);
    const { states } = monitor(connectivity);
    connectivity.report(WIFI);
    connectivity.report(NONE);
    connectivity.report(NONE);
    connectivity.report({ type: 'ethernet', connected: true });
    expect(names(states)).toEqual([
      'InternetGainedState',
      'InternetLostState',
      'InternetLostState',
      'InternetGainedState',
    ]);
    // Equal class names would not show whether one object was sent twice, so identity is checked
    // too.
    expect(states[2]).not.toBe(states[1]);
  });
});

describe('InternetBlocBloc, the slow-connection test', () => {
  test.each<[string, boolean, Reply[]]>([
    ['200', false, [{ status: 200, body: 'home' }]],
    [
      'a redirect that ends at a page answering 200',
      false,
      [
        { status: 302, headers: { Location: '/home' } },
        { status: 200, body: 'home' },
      ],
    ],
    ['503', true, [{ status: 503, body: 'busy' }]],
    ['404', true, [{ status: 404 }]],
    ['204', true, [{ status: 204 }]],
    ['a dropped connection', true, [{ dropConnection: true }]],
  ])('%s: slow is %p', async (_name, slow, replies) => {
    // Starting from NONE keeps the constructor from starting a check of its own, so the queued
    // replies all go to the one check made by `slowVerdict`.
    const { bloc } = monitor(new FakeConnectivity(NONE));
    server.reply(...replies);
    await expect(slowVerdict(bloc)).resolves.toBe(slow);
    // One GET for each queued reply: two for the redirect, one for the other cases, which also
    // shows that a failure is not retried.
    expect(server.requests.map((r) => r.method)).toEqual(replies.map(() => 'GET'));
  });

  test('an unreachable test page counts as slow', async () => {
    const { bloc } = monitor(new FakeConnectivity(NONE), await unusedLocalUrl());
    await expect(slowVerdict(bloc)).resolves.toBe(true);
  });

  test('a 503 turns the verdict to slow 20 seconds after the report, until the next report', async () => {
    server.replyAlways({ status: 503 });
    const connectivity = new FakeConnectivity(WIFI);
    const { bloc, states } = monitor(connectivity);
    // At 19,999 ms nothing has been asked yet; the one millisecond added next makes the check due.
    jest.advanceTimersByTime(SLOW_TEST_DELAY_MS - 1);
    expect(server.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => states.length === 1);
    expect(bloc.state).toBeInstanceOf(SlowInternetState);
    connectivity.report(WIFI);
    expect(bloc.state).toBeInstanceOf(InternetGainedState);
  });

  test('two overlapping checks each end with their own verdict, also after a loss', async () => {
    const connectivity = new FakeConnectivity(WIFI);
    const { states } = monitor(connectivity);
    // Replies are used in the order of the requests: 200 for the first check, 503 for the second.
    server.reply({ status: 200 }, { status: 503 });
    // The clock runs as follows: second report at 10,000 ms, loss at 15,000, first check due at
    // 20,000, second check due at 30,000.
    jest.advanceTimersByTime(10_000);
    connectivity.report(WIFI);
    jest.advanceTimersByTime(5_000);
    connectivity.report(NONE);
    jest.advanceTimersByTime(5_000);
    // The first check, 20 seconds after the first report: 200, no verdict of its own.
    await until(() => answered.length === 1);
    // One more turn lets the bloc act on the 200, so a wrong slow state would show up before the
    // next expectation.
    await new Promise((resolve) => setImmediate(resolve));
    expect(names(states)).toEqual(['InternetGainedState', 'InternetLostState']);
    jest.advanceTimersByTime(10_000);
    // The second, though the connection was reported lost meanwhile: 503, slow.
    await until(() => states.length === 3);
    expect(names(states)).toEqual([
      'InternetGainedState',
      'InternetLostState',
      'SlowInternetState',
    ]);
  });

  test('two failing checks publish slow twice', async () => {
    server.replyAlways({ status: 503 });
    const connectivity = new FakeConnectivity(WIFI);
    const { states } = monitor(connectivity);
    jest.advanceTimersByTime(10_000);
    connectivity.report(WIFI);
    // Covers both checks in one step: the clock stands at 10,000 ms, the checks are due at 20,000
    // and 30,000, and it ends at 30,000.
    jest.advanceTimersByTime(SLOW_TEST_DELAY_MS);
    // Three states: the verdict of the second report and one slow state from each check.
    await until(() => states.length === 3);
    expect(names(states)).toEqual([
      'InternetGainedState',
      'SlowInternetState',
      'SlowInternetState',
    ]);
  });
});

describe('InternetBlocBloc, closing', () => {
  test('close ends the subscription and the pending checks', async () => {
    server.replyAlways({ status: 503 });
    const connectivity = new FakeConnectivity(WIFI);
    const { bloc, states } = monitor(connectivity);
    // Closed before the delay is over, while the check still waits on its timer. The bloc also
    // stays in `open`, so `afterEach` closes it again and `close` has to bear a second call.
    await bloc.close();
    expect(connectivity.subscriberCount).toBe(0);
    connectivity.report(NONE);
    jest.advanceTimersByTime(SLOW_TEST_DELAY_MS);
    expect(jest.getTimerCount()).toBe(0);
    // Lets callbacks queued by the close run before the last two expectations.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);
    expect(states).toEqual([]);
  });
});
