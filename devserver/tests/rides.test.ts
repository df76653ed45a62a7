/*
 * Drives the ride-sharing endpoints over HTTP: nearby drivers, sales, wallets, promo codes,
 * reviews and ride history. One server with an in-memory database is started before the tests and
 * shared by all of them, so sales, balances and reviews pile up from one test to the next. Bodies
 * come from the two builders, go out through `call`, and the answers are narrowed with `obj` and
 * `list` before they are checked. The first suites act mainly as passenger 1 and the last one
 * books as passenger 2. Order matters: the history and review tests rely on sales that earlier
 * tests left behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../server.ts';
import { call, list, obj, testServer, type JsonRecord } from './testkit.ts';

/**
 * Both are filled in `before`, so they may be read inside tests and helpers but not in a
 * `describe` body, which runs while the tests are still being registered.
 */
let server: RunningServer;
let base: string;

const BEARER = { authorization: 'Bearer' };

/**
 * Identity fields are derived from `dId` so that a test can predict them: driver 1 gets
 * `outside-1` and the phone number 9851000001. The padding to two digits keeps phone numbers at
 * ten digits for ids below 100.
 */
function driver(
  dId: number,
  vehicle_type: number,
  latitude: number,
  longitude: number,
): JsonRecord {
  return {
    dId,
    driver_name: `Driver ${dId}`,
    playerId: `outside-${dId}`,
    phoneno: `98510000${String(dId).padStart(2, '0')}`,
    plate_no: `Ba 1 Ja ${1000 + dId}`,
    brand: 'Suzuki Alto',
    driver_rating: '4.5',
    driverProfileUrl: `outside_${dId}.png`,
    vehicle_type,
    latitude,
    longitude,
  };
}

/**
 * A complete booking body for passenger 1. `extra` is spread last, so it overrides any default, as
 * the last suite does with `user_id: 2`.
 */
function sale(tCode: string, d_id: number, extra: JsonRecord = {}): JsonRecord {
  return {
    user_id: 1,
    tCode,
    d_id,
    amount: 150.0,
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan Durbar Square',
    distance: 5.25,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: 27.7154,
    pickup_longitude: 85.3123,
    driver_arrival_time: 4,
    ...extra,
  };
}

/**
 * Trip code of the latest sale `newSale` tried to book; undefined until its first call. Sales
 * booked without `newSale` are not tracked here.
 */
let openTCode: string | undefined;

/**
 * A new sale of passenger 1. A passenger books one ride at a time, so the helper's sale before
 * it is cancelled first (a test that already ended it is not disturbed).
 */
async function newSale(dId = 1): Promise<{ id: number; tCode: string }> {
  // The answer is deliberately not checked: if the earlier sale was already completed or
  // cancelled, the server answers 409 and the new booking can still go ahead.
  if (openTCode !== undefined) {
    await call(base, 'POST', '/api/cancelSaleByUserId', {
      tCode: openTCode,
      cancelReason: 'the next test books',
    });
  }
  const tCode = randomUUID();
  openTCode = tCode;
  // The 201 check matters to callers: they use the returned id straight away, and a refused
  // booking would otherwise surface later as an undefined sale id.
  const r = await call(base, 'POST', '/api/addRideShareSale', sale(tCode, dId), {
    headers: BEARER,
  });
  assert.equal(r.status, 201, r.text);
  return { id: obj(r.json).id as number, tCode };
}

before(async () => {
  // The fleet is off, so only the drivers registered here are online.
  server = await testServer();
  base = server.url;
  // Around the search point 27.7154, 85.3123, drivers 1, 2 and 4 are close by and have types 2, 1
  // and 4. Driver 3 shares type 2 with driver 1 but stands about 0.18 degrees, roughly 20 km,
  // further north, so a type 2 search that returned it would show that distance is being ignored.
  for (const d of [
    driver(1, 2, 27.716, 85.313),
    driver(2, 1, 27.72, 85.32),
    driver(3, 2, 27.9, 85.3),
    driver(4, 4, 27.71, 85.31),
  ]) {
    assert.equal((await call(base, 'POST', '/dev/drivers', d)).status, 201);
  }
});
// Closing ends the listening server, and the in-memory database goes with it, so no files need
// removing.
after(() => server.close());

describe('nearby drivers', () => {
  // In each row one of the two query values is 1 and the type searched for equals the other: 1 and
  // 2 give 2, 4 and 1 give 4, 1 and 1 give 1. `as const` keeps every row a tuple, so each
  // destructured name has its own type.
  for (const [order, driverType, vehicleType, type, ids] of [
    ['map markers', '1', '2', 2, ['outside-1']],
    ['dispatch', '2', '1', 2, ['outside-1']],
    ['bikes', '1', '1', 1, ['outside-2']],
    ['autos by dispatch', '4', '1', 4, ['outside-4']],
  ] as const) {
    test(`${order} (driver_type ${driverType}, vehicle_type ${vehicleType}) find exactly type ${type}`, async () => {
      const r = await call(
        base,
        'GET',
        `/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=${driverType}&vehicle_type=${vehicleType}`,
        undefined,
        { headers: { ...BEARER, 'content-type': 'application/json' } },
      );
      assert.equal(r.status, 200);
      const found = list(obj(r.json).nearByDriverPlayerIds).map(obj);
      // Comparing the whole id list fails on an extra driver as well as on a missing one.
      assert.deepEqual(
        found.map((d) => d.playerId),
        ids,
      );
      // The key arrays are compared in order, so this fixes the sequence in which the fields are
      // written, not just which fields exist.
      for (const d of found)
        assert.deepEqual(Object.keys(d), ['playerId', 'distance', 'latitude', 'longitude']);
    });
  }

  test('a driver on a whole coordinate is still written with a fraction', async () => {
    // Driver 2 is moved to whole degrees, and the search point is about 1.5 km away so that the
    // driver is still found.
    await call(base, 'PATCH', '/dev/drivers/2', { latitude: 27.0, longitude: 85.0 });
    const r = await call(
      base,
      'GET',
      '/api/getNearByDriverPlayerIdList?latitude=27.01&longitude=85.01&driver_type=1&vehicle_type=1',
    );
    // Matched on the raw text because parsing would hide the difference: 27 and 27.0 become the
    // same JavaScript number.
    assert.match(r.text, /"latitude":27\.0,"longitude":85\.0/);
    // The fleet is shared, so the driver goes back to the place it was registered at.
    await call(base, 'PATCH', '/dev/drivers/2', { latitude: 27.72, longitude: 85.32 });
  });

  test('a pair of types that names no vehicle type is refused', async () => {
    // Neither value is 1 here, unlike in the accepted pairs above, so 2 with 4 selects no type.
    const r = await call(
      base,
      'GET',
      '/api/getNearByDriverPlayerIdList?latitude=27.7&longitude=85.3&driver_type=2&vehicle_type=4',
    );
    assert.equal(r.status, 422);
  });
});

describe('sales', () => {
  test('a sale shows as the pending ride with the types the app reads, until it completes', async () => {
    const { id, tCode } = await newSale();
    const pending = obj((await call(base, 'GET', '/api/pending-ride/1')).json);
    assert.equal(pending.status, true);
    // The newest sale is expected last in the pending list, the opposite of the history, which
    // lists newest first.
    const ride = obj(list(pending.pendingRide).at(-1));
    assert.equal(ride.ride_id, id);
    assert.equal(ride.t_code, tCode);
    assert.equal(ride.amount, 150);
    // The expected types differ on purpose: the pickup latitude is sent as a number but read back
    // as a string, while the phone number is registered as a string and read back as a number.
    assert.equal(ride.pickup_latitude, '27.7154');
    assert.equal(ride.driverMobileNumber, 9851000001);
    assert.equal(ride.vehicle_type, 2);
    assert.equal(ride.driverPlayerId, 'outside-1');
    // `Date.parse` returns NaN for text it cannot read, so this accepts any parseable timestamp
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(String(ride.ride_created_at))));
    for (const key of ['driver_latitude', 'driver_longitude', 'distance'])
      assert.equal(typeof ride[key], 'number');

    // The driver's own messages move the sale on.
    const post = (status: string): Promise<unknown> =>
      call(base, 'POST', '/api/send-push-notification', {
        token: ['passenger-device'],
        data: { status, dId: '1', verificationCode: tCode },
        notification: { title: 't', body: 'b' },
      });
    // After this status, spelled exactly as here, the ride is still pending but its `ride_status`
    // reads `started`.
    await post('ride satrted');
    const started = list(
      obj((await call(base, 'GET', '/api/pending-ride/1')).json).pendingRide,
    ).map(obj);
    // Looked up by trip code rather than position; if the sale is missing, the optional access
    // gives undefined and the comparison fails.
    assert.equal(started.find((r) => r.t_code === tCode)?.ride_status, 'started');
    await post('ride completed');
    const done = list(obj((await call(base, 'GET', '/api/pending-ride/1')).json).pendingRide).map(
      obj,
    );
    assert.ok(!done.some((r) => r.t_code === tCode));
    // A completed sale can no longer be cancelled, so the late attempt gets 409.
    const late = await call(
      base,
      'POST',
      '/api/cancelSaleByUserId',
      { tCode, cancelReason: 'I found another ride' },
      { headers: BEARER },
    );
    assert.equal(late.status, 409);
  });

  test('a sale is cancelled once, and the driver is refunded once', async () => {
    const { tCode } = await newSale();
    const body = { tCode, cancelReason: 'I booked the ride by mistake' };
    const first = await call(base, 'POST', '/api/cancelSaleByUserId', body, { headers: BEARER });
    assert.equal(obj(first.json).message, 'Sale cancelled successfully');
    const second = await call(base, 'POST', '/api/cancelSaleByUserId', body, { headers: BEARER });
    assert.equal(second.status, 409);
    assert.notEqual(obj(second.json).message, 'Sale cancelled successfully');

    // No sale is named in these wallet calls. This test's sale is the only one of driver 1
    // cancelled so far, as the previous test's sale was completed, so there is one refund to give
    // and the repeat gets 400.
    const deduct = obj((await call(base, 'POST', '/api/update-driver-wallet', { d_id: '1' })).json);
    assert.equal(deduct.status, true);
    const refund = obj(
      (await call(base, 'POST', '/api/add-driver-wallet-points', { d_id: '1', points: 8 })).json,
    );
    assert.equal(refund.status, true);
    // Compared with the balance returned by the deduction, so the test does not depend on what the
    // driver started with.
    assert.equal(refund.wallet, (deduct.wallet as number) + 8);
    const twice = await call(base, 'POST', '/api/add-driver-wallet-points', {
      d_id: '1',
      points: 8,
    });
    assert.equal(twice.status, 400);
  });

  test('a call naming its sale moves money once however often it is retried', async () => {
    const { id: salesId, tCode } = await newSale(2);
    // Reads the balance through the update endpoint: a promo change of 0 points leaves the wallet
    // as it is, and the answer carries its current value.
    const wallet = async (): Promise<number> =>
      obj(
        (
          await call(base, 'POST', '/api/update-driver-wallet', {
            d_id: '2',
            promo_points: '0',
            promo_code: 'CMWSYQVSKALG',
          })
        ).json,
      ).wallet as number;
    const start = await wallet();
    // Three identical charges for one sale all report success, yet the balance drops by 8 rather
    // than 24, so a client may repeat a call whose answer it lost.
    for (let i = 0; i < 3; i++) {
      const r = await call(base, 'POST', '/api/update-driver-wallet', {
        d_id: '2',
        sales_id: salesId,
      });
      assert.equal(obj(r.json).status, true);
    }
    assert.equal(await wallet(), start - 8);

    const points = { d_id: '2', promo_points: '30', promo_code: 'CMWSYQVSKALG', sales_id: salesId };
    for (let i = 0; i < 2; i++) await call(base, 'POST', '/api/update-driver-wallet', points);
    const back = { ...points, promo_points: '-30' };
    // Holds the answer of the last repeat. One credit of 30 and one debit of 30 for the same sale
    // leave 0 refundable points.
    let refundable = 0;
    for (let i = 0; i < 2; i++) {
      refundable = obj((await call(base, 'POST', '/api/update-driver-wallet', back)).json)
        .refundable_points as number;
    }
    assert.equal(refundable, 0);

    // The refused refund does not use up the sale: the same request succeeds once the sale is
    // cancelled below.
    const early = await call(base, 'POST', '/api/add-driver-wallet-points', {
      d_id: '2',
      points: 8,
      sales_id: salesId,
    });
    assert.equal(early.status, 400, 'a sale not cancelled is not refunded');
    await call(
      base,
      'POST',
      '/api/cancelSaleByUserId',
      { tCode, cancelReason: 'I booked the ride by mistake' },
      { headers: BEARER },
    );
    for (let i = 0; i < 3; i++) {
      const r = await call(base, 'POST', '/api/add-driver-wallet-points', {
        d_id: '2',
        points: 8,
        sales_id: salesId,
      });
      assert.equal(obj(r.json).status, true);
    }
    // One charge of 8 and one refund of 8 cancel out. If all three refunds had counted, the
    // balance would be `start + 16`.
    assert.equal(await wallet(), start);

    const use = {
      user_id: '1',
      code: 'dcyfopb91',
      latitude: '27.7154',
      longitude: '85.3123',
      sales_id: salesId,
    };
    // Repeats for the same sale keep `used` at 1. Naming a different sale afterwards counts as a
    // new use and is refused.
    for (let i = 0; i < 3; i++) {
      const r = await call(base, 'POST', '/api/use-promocode', use);
      assert.equal(obj(r.json).status, true, r.text);
      assert.equal(obj(r.json).used, 1);
    }
    const other = await newSale(2);
    const next = await call(base, 'POST', '/api/use-promocode', { ...use, sales_id: other.id });
    assert.equal(next.status, 400, 'another sale uses the code again');
  });

  test('a sale named by another driver or passenger, or unknown, moves nothing', async () => {
    // The sale belongs to driver 1 and passenger 1. Driver 2 naming it gets 400, while an id that
    // matches no sale gets 404.
    const { id: salesId } = await newSale(1);
    const foreign = await call(base, 'POST', '/api/update-driver-wallet', {
      d_id: '2',
      sales_id: salesId,
    });
    assert.equal(foreign.status, 400);
    const unknown = await call(base, 'POST', '/api/update-driver-wallet', {
      d_id: '1',
      sales_id: 999999,
    });
    assert.equal(unknown.status, 404);
    const stranger = await call(base, 'POST', '/api/use-promocode', {
      user_id: '2',
      code: 'THAMEL20',
      sales_id: salesId,
    });
    assert.ok(stranger.status === 400 || stranger.status === 404, stranger.text);
  });

  test('refundable promo points are credited and debited with the app’s code only', async () => {
    // No earlier test touches driver 4's points, so the credit of 40 shows as exactly 40 and the
    // matching debit returns it to 0.
    const add = obj(
      (
        await call(base, 'POST', '/api/update-driver-wallet', {
          d_id: '4',
          promo_points: '40',
          promo_code: 'CMWSYQVSKALG',
        })
      ).json,
    );
    assert.equal(add.refundable_points, 40);
    const back = obj(
      (
        await call(base, 'POST', '/api/update-driver-wallet', {
          d_id: '4',
          promo_points: '-40',
          promo_code: 'CMWSYQVSKALG',
        })
      ).json,
    );
    assert.equal(back.refundable_points, 0);
    const other = await call(base, 'POST', '/api/update-driver-wallet', {
      d_id: '4',
      promo_points: '40',
      promo_code: 'OTHER',
    });
    assert.equal(other.status, 400);
  });

  test('a repeated trip code and an unknown driver are refused', async () => {
    const { tCode } = await newSale();
    const again = await call(base, 'POST', '/api/addRideShareSale', sale(tCode, 1), {
      headers: BEARER,
    });
    assert.equal(again.status, 409);
    // The 404 arrives although passenger 1 still has the sale above open, so an unknown driver is
    // reported ahead of the ride in progress.
    const ghost = await call(base, 'POST', '/api/addRideShareSale', sale(randomUUID(), 555), {
      headers: BEARER,
    });
    assert.equal(ghost.status, 404);
    assert.equal(obj(ghost.json).status, false);
  });

  test('a review of a driver who drove the passenger is taken; others are refused', async () => {
    // Nothing is booked here: the review is accepted because earlier tests booked driver 1 for
    // passenger 1. Driver 3 appears in no sale, hence 403 further down.
    const ok = await call(
      base,
      'POST',
      '/api/adddriverReview',
      { user_id: '1', d_id: '1', title: 'empty', reviews: 'empty', star: 3 },
      { headers: BEARER },
    );
    assert.equal(obj(ok.json).status, 'success');
    const stranger = await call(base, 'POST', '/api/adddriverReview', {
      user_id: '1',
      d_id: '3',
      title: 'empty',
      reviews: 'empty',
      star: 5,
    });
    assert.equal(stranger.status, 403);
    const stars = await call(base, 'POST', '/api/adddriverReview', {
      user_id: '1',
      d_id: '1',
      title: 'empty',
      reviews: 'empty',
      star: 6,
    });
    assert.equal(stars.status, 422);
  });

  test('the history is paged, newest first, with distances in metres', async () => {
    // Eleven sales overflow a page of ten. Each call cancels the sale before it, so only the
    // newest is still open, which is why the first row has `cancel` 0.
    for (let i = 0; i < 11; i++) await newSale();
    const page1 = obj((await call(base, 'GET', '/api/getSalesByUserId/1')).json);
    const rows = list(page1.data).map(obj);
    assert.equal(rows.length, 10);
    assert.ok((rows[0]!.id as number) > (rows[1]!.id as number));
    // Booked as 5.25 and listed as 5250.
    assert.equal(rows[0]!.distance, 5250);
    assert.equal(rows[0]!.cancel, 0);
    assert.equal(page1.current_page, 1);
    assert.equal(page1.per_page, 10);
    assert.ok((page1.total as number) > 10);
    assert.match(String(page1.next_page_url), /\/api\/getSalesByUserId\/1\?page=2$/);
    // Strict comparison with undefined means the key must be missing; a null would fail.
    assert.equal(page1.prev_page_url, undefined, 'absent values are left out');
    const page2 = obj((await call(base, 'GET', '/api/getSalesByUserId/1?page=2')).json);
    assert.equal(page2.current_page, 2);
    // The two sales cancelled with this reason in earlier tests are now the 15th and 16th newest,
    // so they land on page 2. Booking many more sales in the loop above would push them to page 3.
    const cancelled = list(page2.data)
      .map(obj)
      .filter((r) => r.cancel === 1)
      .map((r) => r.cancelation_reason);
    assert.ok(cancelled.includes('I booked the ride by mistake'), String(cancelled));
    // Passenger 2 has no sales yet; the suite that books for that passenger has to stay after this
    // one.
    const none = obj((await call(base, 'GET', '/api/getSalesByUserId/2')).json);
    assert.deepEqual(none.data, []);
  });
});

describe('one ride at a time, one review per ride', () => {
  // Returns the raw answer unchecked, since these tests expect refusals as often as successes.
  const book = (tCode: string, dId = 2): Promise<Awaited<ReturnType<typeof call>>> =>
    call(base, 'POST', '/api/addRideShareSale', sale(tCode, dId, { user_id: 2 }), {
      headers: BEARER,
    });
  const cancel = (tCode: string): Promise<Awaited<ReturnType<typeof call>>> =>
    call(base, 'POST', '/api/cancelSaleByUserId', { tCode, cancelReason: 'done' });
  // Leaves out `sales_id` unless `extra` supplies it, so one helper covers both named and unnamed
  // reviews.
  const review = (extra: JsonRecord = {}): Promise<Awaited<ReturnType<typeof call>>> =>
    call(
      base,
      'POST',
      '/api/adddriverReview',
      { user_id: '2', d_id: '2', title: 'empty', reviews: 'empty', star: 4, ...extra },
      { headers: BEARER },
    );

  test('a second sale while one is open is refused, naming it; once it ends, the next is taken', async () => {
    const first = randomUUID();
    const booked = await book(first);
    assert.equal(booked.status, 201);
    const firstId = obj(booked.json).id;
    // Two tabs accepting at the same moment: neither gets a second driver.
    const [a, b] = await Promise.all([book(randomUUID(), 1), book(randomUUID(), 4)]);
    for (const again of [a, b]) {
      assert.equal(again.status, 409);
      assert.deepEqual(obj(again.json), {
        status: false,
        message: 'You already have a ride in progress',
        ride_id: firstId,
      });
    }
    const pending = list(obj((await call(base, 'GET', '/api/pending-ride/2')).json).pendingRide);
    assert.equal(pending.length, 1);
    // Each test ends passenger 2's ride, because one left open would make the next test's booking
    // fail with 409.
    assert.equal((await cancel(first)).status, 200);
    const next = randomUUID();
    assert.equal((await book(next)).status, 201);
    assert.equal((await cancel(next)).status, 200);
  });

  test('booked at once from two places, exactly one sale is made', async () => {
    // The six bookings go to drivers 1, 2, 4, 1, 2, 4. Which one wins is not fixed, so the
    // statuses are sorted before comparing and the winner is looked up by its 201.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => book(randomUUID(), [1, 2, 4][i % 3])),
    );
    assert.deepEqual(answers.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409]);
    const made = answers.find((r) => r.status === 201)!;
    const open = list(obj((await call(base, 'GET', '/api/pending-ride/2')).json).pendingRide).map(
      obj,
    );
    // The only open ride must be the one whose booking was answered with 201, so the refused
    // requests left nothing behind.
    assert.deepEqual(
      open.map((r) => r.ride_id),
      [obj(made.json).id],
    );
    assert.equal((await cancel(String(open[0]!.t_code))).status, 200);
  });

  test('each ride is reviewed once, named or not; a second review is refused as sent', async () => {
    const tCode = randomUUID();
    const saleId = obj((await book(tCode)).json).id as number;
    await cancel(tCode);
    // The ride was cancelled just before, and a review naming it is still accepted.
    const named = await review({ sales_id: saleId });
    assert.equal(obj(named.json).status, 'success', named.text);
    const again = await review({ sales_id: saleId });
    assert.equal(again.status, 409);
    assert.deepEqual(obj(again.json), {
      status: 'error',
      message: 'This ride was already reviewed.',
    });
    // Unnamed reviews take the rides of the pair not yet reviewed, one each.
    let taken = 0;
    // Reviews until the server refuses, and the refusal must be 409. The cap of 50 turns a server
    // that never refuses into a failure instead of an endless loop.
    for (;;) {
      const r = await review();
      if (r.status !== 200) {
        assert.equal(r.status, 409);
        break;
      }
      taken += 1;
      assert.ok(taken < 50, 'reviews never ran out');
    }
    // Passenger 2 has four rides by now: two from the first test, one from the second and this
    // one. This ride's review is already spent, so unnamed reviews can cover three at most.
    const rides = obj((await call(base, 'GET', '/api/getSalesByUserId/2')).json).total as number;
    assert.ok(taken < rides, `${taken} unnamed reviews for ${rides} rides`);
  });

  // A well-formed id that matches nothing gives 404, someone else's sale gives 400, and a
  // malformed id gives 422. Sale 1 is passenger 1's, as that passenger books first in the fresh
  // database.
  for (const [name, salesId, status] of [
    ['an unknown sale', 999_999, 404],
    ["another passenger's sale", 1, 400],
    ['a sale id that is no number', 'abc', 422],
    ['a sale id below one', -4, 422],
  ] as const) {
    test(`a review naming ${name} is refused (${status})`, async () => {
      const r = await review({ sales_id: salesId });
      assert.equal(r.status, status, r.text);
      // Review answers carry `success` or `error` as text, whereas the sale and wallet answers use
      // a boolean `status`.
      assert.equal(obj(r.json).status, 'error');
    });
  }
});
