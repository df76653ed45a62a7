/*
 * Runs the outbox through the real wallet and promo repositories against a recording server, so
 * the tests can check the requests that go out as well as the moves left in memory and in the
 * store. Time is scripted: the outbox reads `now` and puts its retries into `timers`, and a
 * planned try runs when `nextTry` moves the clock to it. The tests share one server, while its
 * replies, the store, the clock and the timers start afresh before each test.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { readKey, writeKey } from '../../../core/store/localStore';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { CuponRepository } from './CuponRepository';
import { MoneyOutbox, retryDelay, sendThroughRepositories, type MoneyMove } from './MoneyOutbox';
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

beforeEach(() => {
  server.reset();
  sl.reset();
  // The locator has just been emptied, so a move kept by one test is not sent by the next.
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A move without a planned time counts as due at 0, so with this clock it goes out at once.
  now = 1_000_000;
  timers = [];
});
afterEach(() => jest.restoreAllMocks());

/** An outbox on the recording server, its clock and timers driven by the test. */
function outbox(): MoneyOutbox {
  return new MoneyOutbox({
    send: sendThroughRepositories(new UpdateWalletRepository(client), new CuponRepository(client)),
    now: () => now,
    schedule: (ms, run) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      // The outbox cancels its waiting timer before planning another, so it has at most one entry
      // here.
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  });
}

/** Moves the clock to the next planned try and runs it; returns the pause waited. */
async function nextTry(box: MoneyOutbox): Promise<number> {
  const timer = timers.shift();
  if (timer === undefined) throw new Error('no try planned');
  const waited = timer.at - now;
  now = timer.at;
  timer.run();
  // `run` has already started a round and `flush` returns that round's promise, so this waits for
  // it without starting a second.
  await box.flush();
  return waited;
}

const deduction: MoneyMove = { kind: 'deduction', salesId: '101', dId: '9001' };

describe('MoneyOutbox', () => {
  test('a move is tried again with growing pauses, across a reload, until it is answered', async () => {
    // `mayRetry` accepts the error behind each of these: `HttpStatusError` for 500 and 429,
    // `JsonFormatError` for the HTML page, `NetworkError` for the dropped connection.
    const faults: ScriptedReply[] = [
      { status: 500, json: { message: 'Server Error' } },
      { body: '<html>proxy</html>', contentType: 'text/html' },
      { dropConnection: true },
      { status: 429, json: { status: false, message: 'later' } },
    ];
    server.reply(...faults, { json: { status: true, message: 'ok', wallet: 92 } });
    const first = outbox();
    await first.enqueue(deduction);
    // The key is "deduction:101" again, so nothing is added.
    await first.enqueue(deduction);
    await first.flush();
    expect(await readKey('moneyOutbox')).toContain('"salesId":"101"');

    // The app restarts: the stored move goes out again from a new outbox.
    timers = [];
    const second = outbox();
    second.start();
    await second.flush();
    const pauses = [];
    while (timers.length > 0) pauses.push(await nextTry(second));

    // Failure counts live in memory. The 500 was counted by the first outbox, so the second begins
    // again at 5,000 ms, then waits 10,000 and 20,000.
    expect(pauses).toEqual([retryDelay(1), retryDelay(2), retryDelay(3)]);
    expect(retryDelay(1)).toBeLessThan(retryDelay(2));
    expect(server.requests.map((r) => r.text)).toEqual(
      Array(5).fill('{"d_id":"9001","sales_id":"101"}'),
    );
    expect(await second.pending()).toEqual([]);
    expect(await readKey('moneyOutbox')).toBeUndefined();
  });

  test('a refusal is an answer: the move is dropped, the others still go', async () => {
    // `requireSettled` lets a 400 through, so the send resolves and the move counts as answered.
    server.reply({ status: 400, json: { status: false, message: 'Insufficient wallet points' } });
    server.replyAlways({ json: { status: true, message: 'ok' } });
    const box = outbox();
    await box.enqueue(deduction);
    await box.enqueue({ kind: 'refund', salesId: '101', dId: '9001' });
    await box.enqueue({ kind: 'promoPoints', salesId: '101', dId: '9001', points: '40' });
    // The minus sign makes the key "promoPoints-:101" instead of "promoPoints:101", so both moves
    // are kept for one sale.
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
    expect(timers).toEqual([]);
  });

  test.each<[string, string]>([
    ['not JSON', '{"kind":'],
    ['not a list', '{"kind":"deduction"}'],
    [
      'a list with bad entries',
      JSON.stringify([{ kind: 'bribe', salesId: '1' }, { kind: 'refund' }, 7, deduction]),
    ],
  ])('a stored list %s is read without a throw, its good moves sent', async (_case, stored) => {
    await writeKey('moneyOutbox', stored);
    server.replyAlways({ json: { status: true } });
    const box = outbox();
    box.start();
    await box.flush();
    // The first two texts read as an empty list. The third loses the unknown kind, the refund
    // without a sale and the 7, which leaves the deduction.
    const sent = stored.includes('"salesId":"101"') ? 1 : 0;
    expect(server.requests).toHaveLength(sent);
    expect(await box.pending()).toEqual([]);
  });

  test('a store that cannot be read is never written over', async () => {
    await writeKey('moneyOutbox', JSON.stringify([deduction]));
    const storage = sl.get(SecureStorageKey) as FakeSecureStorage;
    // Set after the write above, so the failure hits the outbox's first load and not the
    // preparation.
    storage.failNext(new Error('keychain locked'));
    server.replyAlways({ status: 500, json: {} });
    const box = outbox();
    await box.enqueue({ kind: 'refund', salesId: '7', dId: '1' });
    await box.flush();
    // The refund stays in memory after its 500, but `save` returns early once a load has failed,
    // so the stored deduction is untouched.
    expect(JSON.parse((await readKey('moneyOutbox'))!)).toEqual([deduction]);
  });
});
