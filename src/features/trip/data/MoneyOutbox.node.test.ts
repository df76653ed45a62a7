/*
 * Drives `MoneyOutbox` from end to end against a scripted local server, with an in-memory store,
 * simulated browser windows, and a clock and timers that move only when a test moves them. A move
 * goes from `enqueue` through the store and the real repositories to the server, whose recorded
 * requests are then compared with what is left in the store. The hooks rebuild the store, clock,
 * timers and windows for each test, while the server and client are shared by all of them. Tests
 * must await `flush` before asserting, because the outbox starts its sending rounds without
 * waiting for them.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { listFamily, readKey, writeKey } from '../../../core/store/localStore';
import { FakeCrossTabHub, type FakeTab } from '../../../platform/cross-tab/crossTab.fake';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { CuponRepository } from './CuponRepository';
import {
  MoneyOutbox,
  moveStoreKey,
  retryDelay,
  sendThroughRepositories,
  type MoneyMove,
} from './MoneyOutbox';
import { UpdateWalletRepository } from './UpdateWalletRepository';

let server: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    readToken: async () => 't',
    requestTimeoutMs: 2_000,
  });
});
afterAll(() => server.close());

let now: number;
let timers: { at: number; run: () => void }[];
let tabs: FakeCrossTabHub;
let returns: (() => void)[];
/**
 * Filled by `outbox()` and emptied by `afterEach`, so it needs no reset in `beforeEach`.
 */
const boxes: MoneyOutbox[] = [];

beforeEach(() => {
  server.reset();
  sl.reset();
  // A new store for each test keeps one test's moves from being sent by the next. It is registered
  // after `sl.reset()`, which would otherwise drop it.
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  now = 1_000_000;
  timers = [];
  tabs = new FakeCrossTabHub();
  returns = [];
});
afterEach(async () => {
  // A round still under way would send into the next test's server; the last window stops first,
  // so no stop hands the sending to another.
  await Promise.all(boxes.map((box) => box.flush()));
  // `splice(0)` empties the shared list while handing over its boxes, so the next test does not
  // stop them again.
  for (const box of boxes.splice(0).reverse()) box.stop();
  jest.restoreAllMocks();
});

/**
 * An outbox on the recording server, its clock and timers driven by the test, in a window of
 * the test's browser (a new one unless given).
 */
function outbox(tab: FakeTab = tabs.openTab()): MoneyOutbox {
  const box = new MoneyOutbox({
    crossTab: tab,
    // Collects the callbacks so that a test can announce the connection's return itself. The
    // cancel function does nothing, so the callback of a stopped outbox stays in `returns` and
    // still runs.
    onConnectionReturn: (run) => {
      returns.push(run);
      return () => undefined;
    },
    send: sendThroughRepositories(new UpdateWalletRepository(client), new CuponRepository(client)),
    now: () => now,
    // Nothing fires by itself: a planned try is only recorded with its due time, until `nextTry`
    // runs it. Cancelling removes the timer by identity, so two timers due at the same moment are
    // not confused.
    schedule: (ms, run) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  });
  boxes.push(box);
  return box;
}

/** Every money move entry in the store, by key. */
async function storedMoves(): Promise<Record<string, unknown>> {
  const entries: Record<string, unknown> = {};
  for (const key of (await listFamily('moneyMove')).sort()) {
    entries[key] = JSON.parse((await readKey(key))!);
  }
  return entries;
}

/** Moves the clock to the next planned try and runs it; returns the pause waited. */
async function nextTry(box: MoneyOutbox): Promise<number> {
  // Taking the first timer is enough with one sending outbox, since it cancels its planned try
  // before scheduling another.
  const timer = timers.shift();
  if (timer === undefined) throw new Error('no try planned');
  const waited = timer.at - now;
  // The clock must move before the callback runs, or the move would not be due yet and the round
  // would send nothing.
  now = timer.at;
  timer.run();
  // The timer's callback does not return its round, so this call joins the one under way and waits
  // for it. The extra pass it asks for finds a failed move due only later.
  await box.flush();
  return waited;
}

const deduction: MoneyMove = { kind: 'deduction', salesId: '101', dId: '9001' };

describe('MoneyOutbox', () => {
  test('a move is tried again with growing pauses, across a reload, until it is answered', async () => {
    const faults: ScriptedReply[] = [
      { status: 500, json: { message: 'Server Error' } },
      { body: '<html>proxy</html>', contentType: 'text/html' },
      { dropConnection: true },
      { status: 429, json: { status: false, message: 'later' } },
    ];
    // The replies are used in order, one per try: the first outbox meets the 500, and the second
    // meets the other three faults and then the success.
    server.reply(...faults, { json: { status: true, message: 'ok', wallet: 92 } });
    const first = outbox();
    await first.enqueue(deduction);
    await first.enqueue(deduction);
    await first.flush();
    expect(Object.keys(await storedMoves())).toEqual([moveStoreKey(deduction)]);

    // The app restarts: the stored move goes out again from a new outbox.
    timers = [];
    // Stopping gives up the lead; without that the second outbox would not become the sender and
    // would leave the stored move alone.
    first.stop();
    const second = outbox();
    second.start();
    await second.flush();
    const pauses = [];
    while (timers.length > 0) pauses.push(await nextTry(second));

    // Failure counts live in memory, so the new outbox starts again at the shortest pause: 5,000
    // ms, then 10,000, then 20,000.
    expect(pauses).toEqual([retryDelay(1), retryDelay(2), retryDelay(3)]);
    expect(retryDelay(1)).toBeLessThan(retryDelay(2));
    // One try before the restart, one at the second start and three after pauses make five.
    expect(server.requests.map((r) => r.text)).toEqual(
      Array(5).fill('{"d_id":"9001","sales_id":"101"}'),
    );
    expect(await second.pending()).toEqual([]);
    expect(await storedMoves()).toEqual({});
  });

  test('a refusal is an answer: the move is dropped, the others still go', async () => {
    server.reply({ status: 400, json: { status: false, message: 'Insufficient wallet points' } });
    server.replyAlways({ json: { status: true, message: 'ok' } });
    const box = outbox();
    await box.enqueue(deduction);
    await box.enqueue({ kind: 'refund', salesId: '101', dId: '9001' });
    await box.enqueue({ kind: 'promoPoints', salesId: '101', dId: '9001', points: '40' });
    // The minus sign gives this move a store key of its own, ending in `promoPointsMinus_101`
    // instead of `promoPoints_101`, so it is not taken for a repeat of the credit.
    await box.enqueue({ kind: 'promoPoints', salesId: '101', dId: '9001', points: '-40' });
    await box.enqueue({
      kind: 'redemption',
      salesId: '101',
      userId: '42',
      code: 'DASHAIN',
      latitude: '27.7',
      longitude: '85.3',
    });
    await box.flush();
    expect(server.requests.map((r) => `${r.path} ${r.text}`)).toEqual([
      '/api/update-driver-wallet {"d_id":"9001","sales_id":"101"}',
      '/api/add-driver-wallet-points {"d_id":"9001","points":8,"sales_id":"101"}',
      '/api/update-driver-wallet {"d_id":"9001","promo_points":"40","promo_code":"CMWSYQVSKALG","sales_id":"101"}',
      '/api/update-driver-wallet {"d_id":"9001","promo_points":"-40","promo_code":"CMWSYQVSKALG","sales_id":"101"}',
      '/api/use-promocode {"user_id":"42","code":"DASHAIN","latitude":"27.7","longitude":"85.3","sales_id":"101"}',
    ]);
    expect(await box.pending()).toEqual([]);
    // No move is left with a due time, so no further try is planned, not even for the refused
    // deduction.
    expect(timers).toEqual([]);
  });

  test.each<[string, string]>([
    ['not JSON', '{"kind":'],
    ['not a list', '{"kind":"deduction"}'],
    [
      'a list with bad entries',
      JSON.stringify([{ kind: 'bribe', salesId: '1' }, { kind: 'refund' }, 7, deduction]),
    ],
  ])(
    'a list an earlier version stored, %s, is read without a throw, its good moves sent',
    async (_case, stored) => {
      await writeKey('moneyOutbox', stored);
      server.replyAlways({ json: { status: true } });
      const box = outbox();
      box.start();
      await box.flush();
      // Only the last row holds a readable move of sale 101; its other entries have an unknown
      // kind, no sale, or are no object at all.
      const sent = stored.includes('"salesId":"101"') ? 1 : 0;
      expect(server.requests).toHaveLength(sent);
      expect(await box.pending()).toEqual([]);
      // The old key goes even when its text was unreadable, because such a list is read as empty
      // rather than as a failure.
      expect(await readKey('moneyOutbox')).toBeUndefined();
    },
  );

  test.each<[string, string]>([
    ['not JSON', '{"kind":'],
    ['not a move', '{"kind":"bribe","salesId":"1"}'],
    ['a move without its driver', '{"kind":"refund","salesId":"1"}'],
  ])('a stored move that is %s is left out, the others still sent', async (_case, stored) => {
    await writeKey('moneyMove_refund_1', stored);
    server.replyAlways({ json: { status: true } });
    const box = outbox();
    await box.enqueue(deduction);
    await box.flush();
    expect(server.requests.map((r) => r.text)).toEqual(['{"d_id":"9001","sales_id":"101"}']);
    // The bad entry is skipped in each round but not deleted, so this checks `pending()` and not
    // the store itself.
    expect(await box.pending()).toEqual([]);
  });

  test('a list the store cannot read at first is never written over, and moved later', async () => {
    await writeKey('moneyOutbox', JSON.stringify([deduction]));
    const storage = sl.get(SecureStorageKey) as FakeSecureStorage;
    storage.failNext(new Error('keychain locked'));
    // Failing every try keeps both moves waiting, so their order can be checked. The list's move
    // gets its index, 0, as `keptAt`, and so comes before the refund kept at 1,000,000.
    server.replyAlways({ status: 500, json: {} });
    const box = outbox();
    await box.enqueue({ kind: 'refund', salesId: '7', dId: '1' });
    await box.flush();
    // The list was read once the store gave it up: its move is kept in an entry of its own.
    expect(await box.pending()).toEqual([deduction, { kind: 'refund', salesId: '7', dId: '1' }]);
    expect(await readKey('moneyOutbox')).toBeUndefined();
  });

  test('a move the store refuses to keep is still sent by its window', async () => {
    const storage = sl.get(SecureStorageKey) as FakeSecureStorage;
    server.replyAlways({ json: { status: true } });
    const box = outbox();
    box.start();
    // The reads made at start-up must be over before the failures are armed, or they would use
    // them up in place of `enqueue`.
    await box.flush();
    storage.failNext(new Error('quota exceeded'), { count: 2 });
    await box.enqueue(deduction);
    await box.flush();
    expect(server.requests).toHaveLength(1);
    expect(await box.pending()).toEqual([]);
  });

  test('the connection coming back sends a waiting move at once, not at its next try', async () => {
    server.reply({ dropConnection: true }, { json: { status: true } });
    const box = outbox();
    await box.enqueue(deduction);
    await box.flush();
    expect(timers.map((t) => t.at - now)).toEqual([retryDelay(1)]);
    // The clock has not moved, so the second request can only come from `retryNow` clearing the
    // due time, 5,000 ms ahead.
    for (const run of returns) run();
    await box.flush();
    expect(server.requests).toHaveLength(2);
    expect(await box.pending()).toEqual([]);
  });
});

describe('MoneyOutbox in two windows of one browser', () => {
  test('moves kept at the same moment by two windows are both kept', async () => {
    const [a, b] = [outbox(), outbox()];
    server.replyAlways({ status: 500, json: {} });
    const refund: MoneyMove = { kind: 'refund', salesId: '102', dId: '9002' };
    await Promise.all([a.enqueue(deduction), b.enqueue(refund)]);
    // Only the leading window sends stored moves, and the 500 answers keep both entries in the
    // store for the check below.
    await Promise.all([a.flush(), b.flush()]);
    expect(Object.keys(await storedMoves())).toEqual(
      [moveStoreKey(deduction), moveStoreKey(refund)].sort(),
    );
  });

  test('one window sends; a move kept by a window since closed is sent once, by the next', async () => {
    const tabA = tabs.openTab();
    const tabB = tabs.openTab();
    const a = outbox(tabA);
    const b = outbox(tabB);
    a.start();
    b.start();
    // The lead goes to the window that started first, and the second waits for it to be given up.
    expect([a.isSender, b.isSender]).toEqual([true, false]);
    // The first answer is lost; the backend keeps no count here, the test counts what is sent.
    server.reply({ dropConnection: true });
    server.replyAlways({ json: { status: true, wallet: 92 } });
    const refund: MoneyMove = { kind: 'refund', salesId: '102', dId: '9002' };
    // B is not the sender, so it stores the move and posts on the channel, which makes A start a
    // round.
    await b.enqueue(refund);
    await a.flush();
    expect(server.requests.map((r) => r.text)).toEqual([
      '{"d_id":"9002","points":8,"sales_id":"102"}',
    ]);

    // A keeps its own move too, then closes before any answer: B becomes the sender.
    server.reply({ dropConnection: true });
    await a.enqueue(deduction);
    await a.flush();
    a.stop();
    tabA.close();
    expect(b.isSender).toBe(true);
    // B has no due times of its own, so both moves go at once although A had planned them for
    // later. Each sale is therefore sent twice: once by A, with the answer lost, and once by B.
    await b.flush();
    await b.flush();
    const texts = server.requests.map((r) => r.text);
    expect(texts.filter((t) => t.includes('"sales_id":"101"'))).toHaveLength(2);
    expect(texts.filter((t) => t.includes('"sales_id":"102"'))).toHaveLength(2);
    expect(await b.pending()).toEqual([]);
    expect(await storedMoves()).toEqual({});
    // Answered moves are never sent again.
    for (const run of returns) run();
    // A's callback ran as well, but a stopped outbox no longer leads and so reads no stored moves.
    await b.flush();
    expect(server.requests).toHaveLength(texts.length);
  });
});
