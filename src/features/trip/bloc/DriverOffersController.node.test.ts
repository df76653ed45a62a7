import { sl } from '../../../core/locator/ServiceLocator';
import type { RideMessage } from '../../../core/ride/rideMessages';
import type { DriverOffer } from '../../../core/ride/receivedRideMessages';
import {
  saveCuponValidStatus,
  saveUserId,
  writeKey,
  readKey,
} from '../../../core/store/localStore';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import {
  AddSalesResponse,
  RideInProgressError,
  SaleRefusedError,
  type SaleDetails,
} from '../data/AddRideShareSalesRepository';
import type { MoneyMove } from '../data/MoneyOutbox';
import { rideBookedChannel } from '../../../core/ride/rideBookedChannel';
import { FakeCrossTabHub, type FakeTab } from '../../../platform/cross-tab/crossTab.fake';
import {
  DriverOffersController,
  OFFER_LIFETIME_MS,
  type DriverOffersDeps,
  type OfferEntry,
} from './DriverOffersController';
import type { OpenRequest, TimedOffer } from '../data/OpenRequest';

/**
 * The token becomes driverPlayerId, the address that messages to this driver carry, while dId
 * identifies the driver. The extra fields are spread last, so a test can replace any default, even
 * dId itself.
 */
const offer = (dId: string, token: string, extra: Partial<DriverOffer> = {}): DriverOffer => ({
  driverPlayerId: token,
  dId,
  driver_name: `Driver ${dId}`,
  rate: '150',
  time: '4',
  distance: '3.5',
  phoneno: '9801234567',
  fromLocation: 'Thamel',
  toLocation: 'Patan',
  lat: '27.71',
  long: '85.31',
  ...extra,
});

/**
 * Covers the real tokens the fake nearby lookup returns for the vehicle types asked for here (1, 2
 * and 4). With this default the dispatch filter drops no nearby driver, so a test that wants to
 * see the filter work passes a shorter list.
 */
const DISPATCHED = ['tok-a', 'tok-b', 'tok-type-1', 'tok-type-2', 'tok-type-4'];

/**
 * Lets work that the controller started without awaiting run to its end. Each setImmediate turn
 * also drains the pending promise callbacks; 20 turns is a fixed allowance, so a longer chain of
 * steps would be read too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Builds a listening page for user 42 whose only offer, unless options add more, is driver 9001
 * with token tok-a at index 0. The controller already listens when this returns.
 */
function build(
  options: {
    vehicleIndex?: number;
    /**
     * Answers are used up in order, one per sale. Once the list is empty, further sales succeed,
     * so a single refusal is enough to test a retry.
     */
    saleAnswers?: (() => Promise<AddSalesResponse>)[];
    /** Offers the booking screen keeps for the page while it opens. */
    whileOpening?: (offers: DriverOffer[]) => void;
    onListening?: () => void;
    /** The tokens the ride request went to; by default every token these tests use. */
    dispatched?: readonly string[];
    /** The answers of the lookups of the ride in progress, in order. */
    rideInProgress?: (TripScreenInput | undefined | 'fails')[];
    /** The page's window among others. */
    tab?: FakeTab;
    /** The page's clock; the test moves `now`. */
    clock?: { now: number };
    /** Offers kept from before a reload. */
    restored?: TimedOffer[];
  } = {},
) {
  const sent: RideMessage[] = [];
  const sales: SaleDetails[] = [];
  const wallet: string[] = [];
  const moves: MoneyMove[] = [];
  const coupons: string[][] = [];
  const trips: TripScreenInput[] = [];
  const toasts: string[] = [];
  const fetches: string[] = [];
  // Undefined means that nobody is subscribed. Cancelling clears it, which is how listening() sees
  // that the controller let go, and why deliver does nothing after that.
  let listener: ((message: RemotePushMessage) => void) | undefined;
  let sounds = 0;
  let closes = 0;
  const clock = options.clock ?? { now: 1_000_000 };
  // Holds every value handed to keep, in order. An undefined entry means the request was
  // forgotten, so the last entry is what a reload would find.
  const kept: (OpenRequest | undefined)[] = [];
  const answers = options.saleAnswers ?? [];
  const deps: DriverOffersDeps = {
    sales: {
      AddSales: async (sale) => {
        sales.push(sale);
        const next = answers.shift();
        // The sale was recorded just above, so the count already includes it: the first sale gets
        // id "101", and a retry after one refusal gets "102".
        return next ? next() : new AddSalesResponse(String(100 + sales.length));
      },
    },
    money: {
      // Keeps the whole move, and also a short text per kind so that tests can compare order and
      // amounts. A redemption goes to coupons instead of wallet, which leaves wallet with
      // deductions and promo points only.
      enqueue: async (move) => {
        moves.push(move);
        if (move.kind === 'deduction') wallet.push(`update ${move.dId}`);
        if (move.kind === 'promoPoints') wallet.push(`refundable ${move.dId} ${move.points}`);
        if (move.kind === 'redemption') {
          coupons.push([move.userId, move.code, move.latitude, move.longitude]);
        }
      },
    },
    nearbyPlayerIds: async (_lat, _lng, vehicleType) => {
      fetches.push(vehicleType);
      // Mixes in the text "null" and undefined, entries that must not become recipients. For
      // vehicle type 2 with tok-a accepted, the expected "user cancelled" recipients are therefore
      // just tok-b and tok-type-2.
      return ['tok-a', 'tok-b', 'null', undefined, `tok-type-${vehicleType}`];
    },
    send: (message) => sent.push(message),
    newTripCode: () => '3b241101-e2bb-4255-8caf-4136c566a962',
    // Differs on purpose from the pickup point (27.715, 85.31), so the coupon test can tell which
    // of the two positions a redemption carries.
    currentPosition: async () => ({ latitude: 27.7, longitude: 85.3 }),
    showNotification: async () => undefined,
    playSound: () => void sounds++,
    subscribe: (l) => {
      listener = l;
      return { cancel: () => (listener = undefined) };
    },
    showToast: (text) => toasts.push(text),
    backendBaseUrl: 'http://backend',
    openTrip: (input) => trips.push(input),
    // Takes the next prepared answer from the caller's array on each lookup. A missing or used-up
    // list gives undefined, the same as finding no ride.
    rideInProgress: async () => {
      const next = (options.rideInProgress ?? []).shift();
      if (next === 'fails') throw new Error('no answer');
      return next;
    },
    otherWindows: rideBookedChannel(options.tab ?? new FakeCrossTabHub().openTab()),
    close: () => void closes++,
    now: () => clock.now,
    keep: (request) => kept.push(request),
  };
  // The controller receives this very array, and whileOpening adds to it after the constructor has
  // run. A controller that copied the offers at construction would miss those late ones.
  const handed = [offer('9001', 'tok-a')];
  const controller = new DriverOffersController(
    {
      vehicleIndex: options.vehicleIndex ?? 1,
      pickupLatitude: 27.715,
      pickupLongitude: 85.31,
      destinationLatitude: 27.67,
      destinationLongitude: 85.32,
      offers: handed,
      onListening: options.onListening,
      dispatchedTokens: options.dispatched ?? DISPATCHED,
      restoredOffers: options.restored,
    },
    deps,
  );
  options.whileOpening?.(handed);
  // Must come after whileOpening, because that hook plays the time between opening the page and
  // starting to listen.
  controller.listenNotification();
  const deliver = (data: Record<string, string>): void => listener?.({ data });
  return {
    controller,
    deliver,
    sent,
    sales,
    wallet,
    moves,
    coupons,
    trips,
    toasts,
    fetches,
    // A function, because a plain number would be copied at return and stay at its value from that
    // moment. The same goes for closes and listening.
    sounds: () => sounds,
    closes: () => closes,
    clock,
    kept,
    listening: () => listener !== undefined,
  };
}

/**
 * Condenses each message to its status and its comma-joined recipients, so one comparison covers
 * the order, the number and the addressees of the messages.
 */
const statuses = (sent: RideMessage[]) => sent.map((m) => `${m.data.status} ${m.token.join(',')}`);

beforeEach(async () => {
  // The reset and the new storage have to come before saveUserId, which writes to the registered
  // store. A fresh store also keeps a coupon saved by one test out of the next.
  sl.reset();
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  await saveUserId('42');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('collecting offers', () => {
  test('offers that came while the page opened are shown, and the booking screen is told to stop', () => {
    const onListening = jest.fn();
    const page = build({
      whileOpening: (offers) => offers.push(offer('9002', 'tok-b')),
      onListening,
    });
    expect(page.controller.snapshot.offers.map((e) => e.offer.dId)).toEqual(['9001', '9002']);
    expect(onListening).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(true);
  });

  test('offers are added with a sound; a withdrawal removes every offer of that driver', () => {
    const page = build();
    page.deliver({ status: 'driver accepted', dId: '9002', driverPlayerId: 'tok-b' });
    page.deliver({ status: 'driver accepted', dId: '9001', driverPlayerId: 'tok-a2' });
    page.deliver({ status: 'Driver accepted', dId: '9003' });
    page.deliver({ dId: '9004' });
    // Four messages came but only two count: the status is matched with its exact case, so "Driver
    // accepted" adds nothing, and neither does a message without a status.
    expect(page.sounds()).toBe(2);
    expect(page.controller.snapshot.offers.map((e) => e.offer.dId)).toEqual([
      '9001',
      '9002',
      '9001',
    ]);
    // Driver 9001 has two offers under different tokens, tok-a and tok-a2. Both go, because a
    // withdrawal is matched by dId and not by token.
    page.deliver({ status: 'driver cancelled', dId: '9001' });
    expect(page.controller.snapshot.offers.map((e) => e.offer.dId)).toEqual(['9002']);
  });

  test('an offer whose time is up goes and its driver gets one "user rejected"', async () => {
    const page = build();
    const [first] = page.controller.snapshot.offers;
    page.controller.timeUp(first!.key);
    // The repeated call uses a key that is already gone and must not send a second "user
    // rejected". Keys stay valid when other offers leave the list, which an index would not.
    page.controller.timeUp(first!.key);
    await settle();
    expect(page.controller.snapshot.offers).toHaveLength(0);
    expect(statuses(page.sent)).toEqual(['user rejected tok-a']);
    expect(page.sent[0]?.data.userId).toBe('42');
  });

  test('time up while the connection is lost: kept, then released once it returns', async () => {
    const page = build();
    const [first] = page.controller.snapshot.offers;
    page.controller.setInternetLost(true);
    page.controller.timeUp(first!.key);
    // While the connection is lost the list stays as it is, even for a withdrawal. The expired
    // offer is remembered and leaves once the connection is back, with a single message.
    page.deliver({ status: 'driver cancelled', dId: '9001' });
    await settle();
    expect(page.controller.snapshot.offers).toHaveLength(1);
    expect(page.sent).toHaveLength(0);
    page.controller.setInternetLost(false);
    await settle();
    expect(page.controller.snapshot.offers).toHaveLength(0);
    expect(statuses(page.sent)).toEqual(['user rejected tok-a']);
  });
});

describe('accepting', () => {
  test('records the sale, opens the trip, tells the chosen driver and releases the others', async () => {
    const page = build();
    // Accept takes the position in the current offers list, unlike timeUp, which takes the entry's
    // key.
    await page.controller.accept(0);
    expect(page.sales[0]).toMatchObject({ userId: '42', dId: '9001', rate: '150', time: '4' });
    expect(page.trips[0]).toMatchObject({
      dId: '9001',
      verificationCode: '3b241101-e2bb-4255-8caf-4136c566a962',
      pickupLatitude: '27.715',
      destinationLongitude: '85.32',
      time: '4',
    });
    // Listening has already stopped when accept resolves, whereas the messages to the drivers are
    // only checked after settle.
    expect(page.listening()).toBe(false);
    await settle();
    // The chosen driver is told first. The nearby list for vehicle index 1 then loses tok-a, the
    // "null" text and undefined, which leaves two recipients in one message.
    expect(statuses(page.sent)).toEqual(['user accepted tok-a', 'user cancelled tok-b,tok-type-2']);
    expect(page.sent[0]?.data).toMatchObject({
      sales_id: '101',
      verificationCode: '3b241101-e2bb-4255-8caf-4136c566a962',
    });
    // No promo on this booking: the deduction only.
    expect(page.wallet).toEqual(['update 9001']);
    expect(page.coupons).toHaveLength(0);
    expect(await readKey('driverId')).toBe('9001');
    expect(await readKey('driverImage')).toBe('http://backend/driverprofile/null');
  });

  test('a second tap, on the same or another card, starts nothing', async () => {
    const page = build();
    page.deliver({
      status: 'driver accepted',
      dId: '9002',
      driverPlayerId: 'tok-b',
      rate: '90',
      time: '2',
      distance: '1.0',
    });
    // The three calls start in the same turn, before any sale can answer, so the controller has to
    // mark itself as accepting before its first wait. The later call checks that the mark also
    // holds after success.
    await Promise.all([
      page.controller.accept(0),
      page.controller.accept(0),
      page.controller.accept(1),
    ]);
    await page.controller.accept(1);
    await settle();
    expect(page.sales).toHaveLength(1);
    expect(statuses(page.sent).filter((s) => s.startsWith('user accepted'))).toHaveLength(1);
  });

  test('a refused sale says so, sends and deducts nothing, and the offers stay acceptable', async () => {
    const page = build({ saleAnswers: [() => Promise.reject(new SaleRefusedError('no'))] });
    await writeKey('cupon_code', 'DASHAIN');
    // A valid coupon is stored so that the empty coupons and wallet lists below mean something:
    // the refusal itself must stop the money moves.
    await saveCuponValidStatus('true', '40');
    await page.controller.accept(0);
    await settle();
    expect(page.toasts).toEqual(['Error Occured']);
    expect(page.trips).toHaveLength(0);
    expect(page.sent).toHaveLength(0);
    expect(page.wallet).toHaveLength(0);
    expect(page.coupons).toHaveLength(0);
    expect(page.listening()).toBe(true);
    // The prepared refusal is used up, so this second attempt succeeds and shows that the first
    // one left the page usable.
    await page.controller.accept(0);
    expect(page.trips).toHaveLength(1);
  });

  test('a booking that applied the code redeems it and adds the whole points', async () => {
    const page = build();
    await writeKey('cupon_code', 'DASHAIN');
    // The spaces and the fraction check the parsing: " 40.7 " must become 40, where rounding would
    // give 41.
    await saveCuponValidStatus('true', ' 40.7 ');
    await page.controller.accept(0);
    await settle();
    // The coordinates are those of the current position, as text, and not those of the pickup
    // point.
    expect(page.coupons).toEqual([['42', 'DASHAIN', '27.7', '85.3']]);
    expect(page.wallet).toEqual(['update 9001', 'refundable 9001 40']);
    // Each move names the sale, so the backend makes it once however often it is sent.
    expect(page.moves.map((move) => move.salesId)).toEqual(['101', '101', '101']);
  });

  test('a stored code the booking did not apply is left alone', async () => {
    const page = build();
    await writeKey('cupon_code', 'DASHAIN');
    // Code and points are both stored, so only the "false" status can keep them from being used.
    await saveCuponValidStatus('false', '40');
    await page.controller.accept(0);
    await settle();
    expect(page.coupons).toHaveLength(0);
    expect(page.wallet).toEqual(['update 9001']);
  });

  // Each row gives the vehicle index, the vehicle types looked up and the number of "user
  // cancelled" messages, one per lookup. Indexes 0 and 2 cover two types; 7 matches none, so
  // nobody is looked up or told.
  test.each([
    [0, ['1', '2'], 2],
    [1, ['2'], 1],
    [2, ['1', '2'], 2],
    [3, ['4'], 1],
    [7, [], 0],
  ])(
    'vehicle index %p asks for %j and sends %p "user cancelled"',
    async (index, fetches, count) => {
      const page = build({ vehicleIndex: index });
      await page.controller.accept(0);
      await settle();
      expect(page.fetches).toEqual(fetches);
      const cancelled = page.sent.filter((m) => m.data.status === 'user cancelled');
      expect(cancelled).toHaveLength(count);
      for (const m of cancelled) expect(m.token).not.toContain('tok-a');
    },
  );

  test('an offer without "time" fails at the sale and stays', async () => {
    // A plain Error instead of a SaleRefusedError must end the same way: the toast, the offer
    // still listed and accepting back to false.
    const page = build({ saleAnswers: [() => Promise.reject(new Error('time does not parse'))] });
    await page.controller.accept(0);
    expect(page.toasts).toEqual(['Error Occured']);
    expect(page.controller.snapshot.offers).toHaveLength(1);
    expect(page.controller.snapshot.accepting).toBe(false);
  });
});

describe('hostile offers', () => {
  // A lone surrogate is a legal JavaScript string, but encodeURIComponent throws a URIError on it.
  // An address built from such a photo name must not stop the acceptance.
  test.each<[string, Partial<DriverOffer>]>([
    ['a lone high surrogate in its photo name', { driverProfileUrl: '\uD800' }],
    ['a lone low surrogate in its photo name', { driverProfileUrl: 'a\uDC00.png' }],
    ['lone surrogates in its id and names', { dId: '\uD800', driver_name: '\uDFFF' }],
  ])('an offer with %s is accepted like any other', async (_name, extra) => {
    const page = build();
    page.deliver({ status: 'driver accepted', ...offer('9002', 'tok-b', extra) } as never);
    await page.controller.accept(1);
    await settle();
    expect(page.toasts).toEqual([]);
    expect(page.trips).toHaveLength(1);
    // Accepting stays true after a success, which keeps further taps from starting another sale.
    expect(page.controller.snapshot.accepting).toBe(true);
  });

  // Both cases reach the controller as a rejected promise, because the fake AddSales is async. The
  // first carries a bare string, so the handling cannot count on an Error object.
  test.each<[string, () => Promise<AddSalesResponse>]>([
    ['rejects with no Error at all', () => Promise.reject('refused')],
    [
      'throws before it answers',
      () => {
        throw new TypeError('cannot read the offer');
      },
    ],
  ])('a sale that %s is refused, and every other offer stays acceptable', async (_n, sale) => {
    const page = build({ saleAnswers: [sale] });
    page.deliver({ status: 'driver accepted', ...offer('9002', 'tok-b') } as never);
    await page.controller.accept(0);
    expect(page.toasts).toEqual(['Error Occured']);
    expect(page.controller.snapshot.accepting).toBe(false);
    await page.controller.accept(1);
    expect(page.trips.map((trip) => trip.dId)).toEqual(['9002']);
  });

  test('a step that fails outside the sale still ends the acceptance with "Error Occured"', async () => {
    const page = build();
    // The address of the photo is the first thing built from the offer.
    const hostile = { driverProfileUrl: 'x' } as DriverOffer;
    Object.defineProperty(hostile, 'driverProfileUrl', {
      get: () => {
        throw new URIError('URI malformed');
      },
    });
    page.deliver({ status: 'driver accepted', dId: '9002', driverPlayerId: 'tok-b' });
    const entries = page.controller.snapshot.offers as OfferEntry[];
    // Swaps the entry inside the controller's own list, which works because the snapshot exposes
    // that array and not a copy. The getter then throws as soon as the photo name is read.
    entries[1] = { ...entries[1]!, offer: hostile };
    await page.controller.accept(1);
    expect(page.toasts).toEqual(['Error Occured']);
    expect(page.controller.snapshot.accepting).toBe(false);
    await page.controller.accept(0);
    expect(page.trips.map((trip) => trip.dId)).toEqual(['9001']);
  });
});

describe('writing only to the drivers the request went to', () => {
  test('an offer from a token the request never went to is shown, but gets no "user rejected"', async () => {
    const page = build({ dispatched: ['tok-a'] });
    for (let i = 0; i < 44; i += 1) {
      page.deliver({
        status: 'driver accepted',
        dId: `${7000 + i}`,
        driverPlayerId: `invented-${i}`,
      });
    }
    // The 44 invented offers plus the handed-over one: an unknown token does not keep an offer off
    // the screen, it only keeps messages from going to it.
    expect(page.controller.snapshot.offers).toHaveLength(45);
    for (const entry of page.controller.snapshot.offers) page.controller.timeUp(entry.key);
    await settle();
    expect(statuses(page.sent)).toEqual(['user rejected tok-a']);
  });

  test('after acceptance "user cancelled" goes to the nearby drivers asked, and no others', async () => {
    const page = build({ dispatched: ['tok-a', 'tok-b'] });
    await page.controller.accept(0);
    await settle();
    // The nearby list also names "tok-type-2", which the request never went to.
    expect(statuses(page.sent)).toEqual(['user accepted tok-a', 'user cancelled tok-b']);
  });

  test('with no token dispatched, nothing but the acceptance is sent', async () => {
    // An empty list is kept as given, since the default replaces only undefined. Acceptance still
    // reaches tok-a, so that message does not depend on the dispatched tokens.
    const page = build({ dispatched: [] });
    const [first] = page.controller.snapshot.offers;
    page.deliver({ status: 'driver accepted', dId: '9002', driverPlayerId: 'tok-b' });
    page.controller.timeUp(page.controller.snapshot.offers[1]!.key);
    await page.controller.accept(0);
    await settle();
    expect(first?.offer.driverPlayerId).toBe('tok-a');
    expect(statuses(page.sent)).toEqual(['user accepted tok-a']);
  });
});

describe('one ride at a time', () => {
  // Only the driver's token varies, as it decides who is spared the "user cancelled" message. The
  // dId 9005 matches no offer, so an opened trip with it must come from the lookup.
  const ride = (driverPlayerId: string): TripScreenInput => ({
    rate: '120',
    offer: {},
    dId: '9005',
    lat: '27.7',
    long: '85.3',
    driverPlayerId,
    pickupLatitude: '27.715',
    pickupLongitude: '85.31',
    time: '3',
    destinationLatitude: '27.67',
    destinationLongitude: '85.32',
    verificationCode: 'c0de',
    salesId: '55',
  });

  test('a sale refused for the ride in progress says so, follows that ride and releases the drivers', async () => {
    const page = build({
      saleAnswers: [() => Promise.reject(new RideInProgressError('55'))],
      rideInProgress: [ride('tok-b')],
    });
    await page.controller.accept(0);
    await settle();
    expect(page.toasts).toEqual(['You already have a ride in progress']);
    expect(page.trips).toEqual([ride('tok-b')]);
    expect(page.listening()).toBe(false);
    // Nobody is told "user accepted"; the driver of the ride in progress hears nothing.
    expect(statuses(page.sent)).toEqual(['user cancelled tok-a,tok-type-2']);
    expect(page.moves).toEqual([]);
    // Following the running ride ends this page's request, so another tap must not reach the sale
    // again.
    await page.controller.accept(0);
    expect(page.sales).toHaveLength(1);
  });

  test.each<[string, TripScreenInput | undefined | 'fails']>([
    ['finds none', undefined],
    ['fails', 'fails'],
  ])('when the lookup of the ride in progress %s, the page closes', async (_name, answer) => {
    const page = build({
      saleAnswers: [() => Promise.reject(new RideInProgressError('55'))],
      rideInProgress: [answer],
    });
    await page.controller.accept(0);
    await settle();
    expect(page.trips).toEqual([]);
    expect(page.closes()).toBe(1);
  });

  test('a ride accepted in one window closes the offers of the other, which follows it', async () => {
    const hub = new FakeCrossTabHub();
    // Both pages share the hub and the one fake store, so both belong to user 42. This page never
    // accepts; its trip can only come from its own lookup after the other window's message.
    const here = build({ tab: hub.openTab(), rideInProgress: [ride('tok-a')] });
    const there = build({ tab: hub.openTab() });
    await there.controller.accept(0);
    await settle();
    expect(here.toasts).toEqual(['This ride was booked in another window']);
    expect(here.trips).toEqual([ride('tok-a')]);
    expect(here.listening()).toBe(false);
    // The booked driver (tok-a) is never told the passenger gave up.
    expect(statuses(here.sent)).toEqual(['user cancelled tok-b,tok-type-2']);
    expect(here.sales).toHaveLength(0);
  });

  // Each message breaks one condition: the user is not 42, the sale id is absent, the user id is a
  // number instead of text, or the value is no object.
  test.each<[string, unknown]>([
    ['another passenger', { userId: '7', salesId: '55', driverPlayerId: 'tok-a' }],
    ['no sale', { userId: '42', driverPlayerId: 'tok-a' }],
    ['a number for a text', { userId: 42, salesId: '55', driverPlayerId: 'tok-a' }],
    ['no object', 'booked'],
  ])('a ride-booked message naming %s is ignored', async (_name, message) => {
    const hub = new FakeCrossTabHub();
    // A ride is ready for the lookup, so a message that was wrongly accepted would show up as an
    // opened trip.
    const here = build({ tab: hub.openTab(), rideInProgress: [ride('tok-a')] });
    hub.openTab().post('ride-booked', message);
    await settle();
    expect(here.trips).toEqual([]);
    expect(here.listening()).toBe(true);
  });

  test('a window whose own acceptance is under way leaves the outcome to the backend', async () => {
    const hub = new FakeCrossTabHub();
    let answer: (value: AddSalesResponse) => void = () => undefined;
    const here = build({
      tab: hub.openTab(),
      saleAnswers: [() => new Promise((resolve) => (answer = resolve))],
    });
    const accepting = here.controller.accept(0);
    hub.openTab().post('ride-booked', { userId: '42', salesId: '55', driverPlayerId: 'tok-z' });
    // Besides delivering the message, this gives accept time to reach the sale, which is when the
    // real resolver is stored in answer. Answering earlier would call the placeholder and leave
    // the acceptance waiting forever.
    await settle();
    expect(here.toasts).toEqual([]);
    answer(new AddSalesResponse('56'));
    await accepting;
    expect(here.trips).toHaveLength(1);
  });
});

describe('kept for a reload', () => {
  const lastKept = (page: ReturnType<typeof build>): OpenRequest | undefined =>
    page.kept[page.kept.length - 1];

  test('the open request is kept with the end of each offer, as offers come and go', () => {
    const clock = { now: 1_000_000 };
    const page = build({ clock });
    expect(lastKept(page)).toMatchObject({
      vehicleIndex: 1,
      pickupLatitude: 27.715,
      dispatchedTokens: DISPATCHED,
      offers: [{ offer: { dId: '9001' }, expiresAt: 1_000_000 + OFFER_LIFETIME_MS }],
    });
    // An offer's end counts from its own arrival: the one delivered now ends at 1,005,000 plus the
    // lifetime, and the first keeps its earlier end.
    clock.now += 5_000;
    page.deliver({ status: 'driver accepted', dId: '9002', driverPlayerId: 'tok-b' });
    expect(lastKept(page)?.offers.map((o) => o.expiresAt)).toEqual([
      1_000_000 + OFFER_LIFETIME_MS,
      1_005_000 + OFFER_LIFETIME_MS,
    ]);
    page.deliver({ status: 'driver cancelled', dId: '9001' });
    expect(lastKept(page)?.offers.map((o) => o.offer.dId)).toEqual(['9002']);
  });

  test.each([
    ['an acceptance', async (page: ReturnType<typeof build>) => page.controller.accept(0)],
    [
      'the passenger giving it up',
      async (page: ReturnType<typeof build>) => page.controller.endRequest(),
    ],
  ])('%s forgets the kept request', async (_name, end) => {
    const page = build();
    await end(page);
    await settle();
    expect(lastKept(page)).toBeUndefined();
    // An offer that comes after the end must not store the request again, or a reload would bring
    // back a finished one.
    page.deliver({ status: 'driver accepted', dId: '9003', driverPlayerId: 'tok-b' });
    expect(lastKept(page)).toBeUndefined();
  });

  test('restored offers keep their end; those that ran out meanwhile are released, not shown', async () => {
    const clock = { now: 2_000_000 };
    const page = build({
      clock,
      restored: [
        { offer: offer('9007', 'tok-b'), expiresAt: clock.now + 7_000 },
        { offer: offer('9008', 'tok-type-2'), expiresAt: clock.now - 1 },
      ],
    });
    await settle();
    // Restored offers come before the handed-over one. 9007 keeps its end at 2,007,000 and gets no
    // new lifetime, while 9008 ended at 1,999,999 and only leads to a "user rejected" for its
    // driver.
    expect(page.controller.snapshot.offers.map((e) => [e.offer.dId, e.expiresAt])).toEqual([
      ['9007', clock.now + 7_000],
      ['9001', clock.now + OFFER_LIFETIME_MS],
    ]);
    expect(statuses(page.sent)).toEqual(['user rejected tok-type-2']);
  });
});
