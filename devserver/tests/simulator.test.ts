/*
 * Plays the passenger against a simulated driver fleet, over real HTTP calls and a push device
 * that records the frames it gets. One server serves all the tests here, so the hook before each
 * test resets it, sets the fleet's chances to zero and connects a fresh passenger. A test then
 * usually sends a ride request to the nearby drivers, waits for an offer, accepts it with a sale
 * and a push message, and checks the statuses that come back. The first suite lets the fleet run
 * on timers; the second holds it still and moves it on by explicit steps.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { seededRandom } from '../clock.ts';
import type { RunningServer } from '../server.ts';
import { Device, call, list, obj, testServer, tokenFor, type Frame } from './testkit.ts';

let server: RunningServer;
let base: string;
/**
 * Unset until the first beforeEach has run, which is why the hooks close it with "?.".
 */
let passenger: Device;
const PASSENGER = 'passenger-device-1';
/**
 * Sent as customerPlayerId in ride requests, so that drivers' answers reach this device.
 */
const PASSENGER_TOKEN = tokenFor(PASSENGER);
/**
 * An upper bound in real milliseconds, not a delay: Device.next returns as soon as a matching
 * frame is there.
 */
const WAIT = 15_000;

before(async () => {
  // These options override the defaults of testServer, where the simulator is off. The fixed seed
  // gives the random source the same sequence on each run.
  server = await testServer({ sim: true, speed: 100, random: seededRandom(7) });
  base = server.url;
});
beforeEach(async () => {
  // A new Device starts with an empty frame list, so frames from the previous test cannot satisfy
  // a wait in the next one.
  await passenger?.close();
  await call(base, 'POST', '/dev/reset', {});
  // Must come after the reset, which puts the simulator back to its start settings. With both
  // chances at zero no driver backs out by luck; tests that want that set the chance to 1.
  await call(base, 'POST', '/dev/sim', {
    speed: 100,
    withdrawChance: 0,
    cancelChance: 0,
    offers: 2,
  });
  passenger = await Device.connect(base, PASSENGER);
});
after(async () => {
  await passenger?.close();
  await server.close();
});

/** The dispatch step of the app: nearby drivers within 10 km, then one "user ride request". */
async function requestRide(vehicleType = '1'): Promise<string[]> {
  // The wanted type goes into driver_type, while vehicle_type stays 1 in the query.
  const near = obj(
    (
      await call(
        base,
        'GET',
        `/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=${vehicleType}&vehicle_type=1`,
      )
    ).json,
  );
  const tokens = list(near.nearByDriverPlayerIds)
    .map(obj)
    .filter((d) => (d.distance as number) <= 10)
    .map((d) => String(d.playerId));
  // The default setting asks for two offers, so fewer than two drivers in range could not supply
  // them.
  assert.ok(tokens.length >= 2, 'the fleet has drivers near Thamel');
  // One push addresses all the chosen drivers. The numbers travel as text, and the coordinates are
  // the pickup used in the query above.
  await call(base, 'POST', '/api/send-push-notification', {
    token: tokens,
    data: {
      status: 'user ride request',
      isCuponApplied: 'false',
      userId: '1',
      passengerName: 'Demo Passenger',
      phoneNo: '9800000001',
      category: 'Bike',
      totalAmountAfterDiscount: '110.0',
      amount: '110.0',
      originalTotalAmount: '110.0',
      fromLocation: 'Thamel, Kathmandu',
      tolocation: 'Patan Durbar Square',
      distance: '4.9',
      customerPlayerId: PASSENGER_TOKEN,
      sourceLatitude: '27.7154',
      sourceLongitude: '85.3123',
      destinationLatitude: '27.6727',
      destinationLongitude: '85.3253',
      vehicle_type: vehicleType,
      userProfileUrl: 'null',
    },
    notification: { title: 'Ride Request', body: 'You have a ride request from Demo Passenger' },
  });
  return tokens;
}

/** What the offers page does on "Accept": the sale, then "user accepted" to that driver. */
async function accept(offer: Frame): Promise<string> {
  // This code ties the trip together: it is stored with the sale, sent to the driver, and expected
  // back as verificationCode.
  const tCode = randomUUID();
  // Offer fields arrive as strings, so they are turned into numbers for the sale.
  const sale = await call(base, 'POST', '/api/addRideShareSale', {
    user_id: 1,
    tCode,
    d_id: Number(offer.data.dId),
    amount: Number(offer.data.rate),
    remarks: 'remarks',
    pickup_location: offer.data.fromLocation,
    detination_location: offer.data.toLocation,
    distance: Number(offer.data.distance),
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: 27.7154,
    pickup_longitude: 85.3123,
    driver_arrival_time: Number(offer.data.time),
  });
  assert.equal(sale.status, 201, sale.text);
  // The sale has to exist first, because this message carries its id. It goes to the one driver
  // whose offer was taken.
  await call(base, 'POST', '/api/send-push-notification', {
    token: [offer.data.driverPlayerId],
    data: {
      status: 'user accepted',
      sales_id: String(obj(sale.json).id),
      verificationCode: tCode,
      userId: '1',
      time: offer.data.time,
      phoneno: offer.data.phoneno,
    },
    notification: { title: 'User Accepted', body: 'User Accepted Your Ride' },
  });
  return tCode;
}

describe('simulated fleet', () => {
  test('offers come with the keys of an offer, then the accepted driver plays the whole ride', async () => {
    const asked = await requestRide();
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    // A key missing from the offer has the type "undefined" and fails here under its own name.
    for (const key of [
      'driverPlayerId',
      'dId',
      'driver_name',
      'driverProfileUrl',
      'driver_rating',
      'brand',
      'plate_no',
      'rate',
      'time',
      'distance',
      'phoneno',
      'fromLocation',
      'toLocation',
      'lat',
      'long',
    ]) {
      assert.equal(typeof offer.data[key], 'string', key);
    }
    assert.ok(asked.includes(String(offer.data.driverPlayerId)));
    // The time is whole digits, while the rate must have a decimal part, as in "110.0".
    assert.match(String(offer.data.time), /^\d+$/);
    assert.match(String(offer.data.rate), /^\d+\.\d+$/);
    const rate = Number(offer.data.rate);
    // The request named a fare of 110.0, so the accepted range runs from 10 below it to 20 above.
    assert.ok(rate >= 100 && rate <= 130, `a price around the fare: ${rate}`);
    assert.equal(offer.data.fromLocation, 'Thamel, Kathmandu');
    const photo = await fetch(`${base}/driverprofile/${offer.data.driverProfileUrl}`);
    assert.equal(photo.status, 200);
    // Reading the body to its end lets fetch release the connection.
    await photo.arrayBuffer();

    const tCode = await accept(offer);
    // Two drivers make offers, so a status alone could belong to the other one; matching dId as
    // well follows the accepted driver.
    const mine = (status: string) => (f: Frame) =>
      f.data.status === status && f.data.dId === offer.data.dId;
    const clicked = await passenger.next(mine('ride clicked'), WAIT);
    assert.equal(clicked.data.verificationCode, tCode);
    await passenger.next(mine('driver location'), WAIT);
    const pending = list(
      obj((await call(base, 'GET', '/api/pending-ride/1')).json).pendingRide,
    ).map(obj);
    assert.equal(pending.at(-1)?.t_code, tCode);
    // The completion below is searched from this index, so it must arrive after the ride was seen
    // as pending.
    const started = passenger.frames.length;
    await passenger.next(mine('ride satrted'), WAIT);
    await passenger.next(mine('ride completed'), WAIT, started);

    // Positions come in varying numbers and are dropped. The exact comparison then catches a
    // repeated status as well as a wrong order.
    const order = passenger.frames
      .filter((f) => f.data.dId === offer.data.dId && f.data.status !== 'driver location')
      .map((f) => f.data.status);
    assert.deepEqual(order, ['driver accepted', 'ride clicked', 'ride satrted', 'ride completed']);
    const last = passenger.frames.filter(mine('driver location')).at(-1)!;
    // A difference of 1e-6 degrees of latitude is about 0.1 m on the ground.
    assert.ok(
      Math.abs(Number(last.data.lat) - 27.6727) < 1e-6,
      'the last position is the destination',
    );
    // There is no dId in this filter, so it counts the offers of both drivers against the setting
    // of 2.
    assert.equal(
      passenger.frames.filter((f) => f.data.status === 'driver accepted').length,
      2,
      'two offers',
    );

    const history = list(obj((await call(base, 'GET', '/api/getSalesByUserId/1')).json).data).map(
      obj,
    );
    // The ride is looked for at the front of the history, whereas the pending list above had it at
    // the end.
    assert.equal(history[0]!.isRideCompleted, 1);
    const after = list(obj((await call(base, 'GET', '/api/pending-ride/1')).json).pendingRide);
    assert.equal(after.length, 0);
  });

  test('a driver who withdraws sends "driver cancelled" with its id', async () => {
    // Chance 1 makes the withdrawal certain, and a single offer leaves just one driver whose id
    // must match.
    await call(base, 'POST', '/dev/sim', { withdrawChance: 1, offers: 1 });
    await requestRide('2');
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    // No acceptance is sent, so the driver leaves while the offer is still open.
    const withdrawn = await passenger.next(passenger.status('driver cancelled'), WAIT);
    assert.equal(withdrawn.data.dId, offer.data.dId);
  });

  test('a driver who cancels after acceptance names the trip code, and the sale ends', async () => {
    await call(base, 'POST', '/dev/sim', { cancelChance: 1, offers: 1 });
    await requestRide('4');
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    const tCode = await accept(offer);
    // This status differs from "driver cancelled": it ends an accepted trip and is matched by trip
    // code, while the other takes back an offer and is matched by dId.
    const cancelled = await passenger.next(passenger.status('driver cancelled ride'), WAIT);
    assert.equal(cancelled.data.verificationCode, tCode);
    const history = list(obj((await call(base, 'GET', '/api/getSalesByUserId/1')).json).data).map(
      obj,
    );
    assert.equal(history[0]!.cancel, 1);
  });

  test('the passenger’s cancellation stops the driver, who is free for the next ride', async () => {
    await call(base, 'POST', '/dev/sim', { offers: 1 });
    await requestRide();
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    const tCode = await accept(offer);
    // Waiting for this status makes sure the driver has taken up the trip before it is cancelled.
    await passenger.next((f) => f.data.status === 'ride clicked', WAIT);
    // Cancelling has two halves, like accepting: the backend ends the sale, then a push tells the
    // driver.
    const cancel = await call(base, 'POST', '/api/cancelSaleByUserId', {
      tCode,
      cancelReason: 'I found another ride',
    });
    assert.equal(obj(cancel.json).message, 'Sale cancelled successfully');
    await call(base, 'POST', '/api/send-push-notification', {
      token: [offer.data.driverPlayerId],
      data: { status: 'user cancelled ride', userId: '1', verificationCode: tCode },
      notification: { title: 'Quorvel', body: 'User has cancelled the ride' },
    });
    // A driver on a trip ignores requests; a free one offers again.
    const before = passenger.frames.length;
    // Addressed to the one driver who was cancelled, so an offer can't come from another free
    // driver instead.
    await call(base, 'POST', '/api/send-push-notification', {
      token: [offer.data.driverPlayerId],
      data: {
        status: 'user ride request',
        userId: '1',
        customerPlayerId: PASSENGER_TOKEN,
        amount: '110.0',
        distance: '4.9',
        sourceLatitude: '27.7154',
        sourceLongitude: '85.3123',
        destinationLatitude: '27.6727',
        destinationLongitude: '85.3253',
      },
      notification: { title: 'Ride Request', body: 'You have a ride request from Demo Passenger' },
    });
    // The first offer is still in the frame list and would match at once without the start index.
    const again = await passenger.next(passenger.status('driver accepted'), WAIT, before);
    assert.equal(again.data.dId, offer.data.dId);
  });

  test('with the fleet switched off its drivers are offline', async () => {
    await call(base, 'POST', '/dev/sim', { enabled: false });
    const near = obj(
      (
        await call(
          base,
          'GET',
          '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=1&vehicle_type=1',
        )
      ).json,
    );
    // The same query finds at least two drivers in requestRide while the fleet is on.
    assert.deepEqual(near.nearByDriverPlayerIds, []);
  });
});

describe('stepped fleet', () => {
  // The answer lists what ran, in order and with the statuses sent, then what still waits. The
  // cast checks nothing, so this helper is for steps expected to succeed; refused ones are called
  // directly.
  const step = async (body: object) =>
    obj((await call(base, 'POST', '/dev/sim/step', body)).json) as {
      done: { kind: string; dId: number; sent: string[] }[];
      reached?: boolean;
      pending: { kind: string; dId: number }[];
    };
  // Resolves to true if no frame reached the passenger during that many real milliseconds.
  const quietFor = async (ms: number) => {
    const seen = passenger.frames.length;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return passenger.frames.length === seen;
  };

  // The file's own beforeEach runs before this one, so the mode is set after the reset that would
  // clear it.
  beforeEach(async () => {
    await call(base, 'POST', '/dev/sim', { stepped: true });
  });

  test('offers, setting off, each position, arriving, starting and completing come only when stepped', async () => {
    await requestRide();
    // At speed 100 the first offer would be due within 50 ms.
    assert.ok(await quietFor(300), 'nothing happens on its own');
    const first = await step({ until: 'offer' });
    assert.equal(first.reached, true);
    assert.deepEqual(
      first.done.map((d) => [d.kind, d.sent]),
      [['offer', ['driver accepted']]],
    );
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    // The step reports dId as a number, the frame carries it as text.
    assert.equal(offer.data.dId, String(first.done[0]!.dId));
    assert.deepEqual(
      (await step({ until: 'offer' })).done.map((d) => d.kind),
      ['offer'],
    );
    // Two offers asked for, both made: no further offer waits, and none is made.
    const none = await step({ until: 'offer' });
    // A target that nothing waiting can meet is no error: the step runs nothing and answers
    // reached false.
    assert.deepEqual([none.done, none.reached], [[], false]);

    const tCode = await accept(offer);
    const mine = (f: Frame) => f.data.dId === offer.data.dId;
    // Up to 50 tries, 20 ms apart, give the acceptance about a second to reach the driver. A try
    // that comes too early reaches nothing, so repeating it does no harm.
    for (let i = 0; i < 50 && !(await step({ until: 'set off' })).reached; i++) {
      // The acceptance is on its way through the relay.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const clicked = await passenger.next((f) => mine(f) && f.data.status === 'ride clicked', WAIT);
    assert.equal(clicked.data.verificationCode, tCode);
    assert.ok(await quietFor(300), 'the driver waits at the start');

    // An empty body runs a single thing.
    const position = await step({});
    assert.deepEqual(position.done[0]!.sent, ['driver location']);
    assert.ok(['position', 'arrive'].includes(position.done[0]!.kind));
    const toPickup = await step({ until: 'arrive' });
    // Arriving has no status of its own; the passenger just gets one more position.
    assert.deepEqual(toPickup.done.at(-1)!.sent, ['driver location']);
    const started = await step({ until: 'start' });
    // Comparing the whole list also shows that nothing else ran between arriving and starting.
    assert.deepEqual(started.done, [
      { kind: 'start', dId: Number(offer.data.dId), sent: ['ride satrted'] },
    ]);
    const ride = await step({ until: 'complete' });
    assert.ok(ride.done.slice(0, -1).every((d) => d.kind === 'position'));
    // Completing sends the final position before the status, so the passenger has the end point
    // when the ride closes.
    assert.deepEqual(ride.done.at(-1)!.sent, ['driver location', 'ride completed']);
    await passenger.next((f) => mine(f) && f.data.status === 'ride completed', WAIT);
    // The other driver may still have something waiting, so the check is limited to this dId.
    assert.ok(!ride.pending.some((p) => p.dId === Number(offer.data.dId)), 'the driver is idle');
  });

  test('a count runs that many things in order; leaving stepped mode lets the rest run on timers', async () => {
    await requestRide();
    const two = await step({ count: 2 });
    assert.deepEqual(
      two.done.map((d) => d.kind),
      ['offer', 'offer'],
    );
    // Both offers are made, so what remains is their expiry if nobody accepts.
    assert.ok(two.pending.every((p) => p.kind === 'expire'));
    await call(base, 'POST', '/dev/sim', { stepped: false });
    const offer = await passenger.next(passenger.status('driver accepted'), WAIT);
    await accept(offer);
    // No step is sent after leaving stepped mode, so setting off must come from a timer.
    await passenger.next(passenger.status('ride clicked'), WAIT);
  });

  test('switching to stepped keeps what was due: it waits, then runs on a step', async () => {
    // At speed 1 delays are a hundred times longer than at 100, so the offer should still be
    // waiting after the 100 ms pause.
    await call(base, 'POST', '/dev/sim', { stepped: false, speed: 1 });
    await requestRide();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await call(base, 'POST', '/dev/sim', { stepped: true, speed: 100 });
    // Speed is back at 100, where an offer would come quickly, so silence here shows that stepped
    // mode holds it.
    assert.ok(await quietFor(300));
    const answer = await step({ count: 1 });
    assert.equal(answer.done[0]!.kind, 'offer');
  });

  test('bad steps are refused with 400 and run nothing', async () => {
    // With a request made, offers are waiting, so a bad step that ran anyway would have something
    // to run.
    await requestRide();
    // Covers counts that are zero, fractional, too large or text, targets that are unknown or not
    // text, both keys together, and an unknown key.
    for (const body of [
      { count: 0 },
      { count: 1.5 },
      { count: 1001 },
      { count: '2' },
      { until: 'teleport' },
      { until: 3 },
      { count: 1, until: 'offer' },
      { steps: 1 },
    ]) {
      const answer = await call(base, 'POST', '/dev/sim/step', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
    assert.ok(!passenger.frames.some((f) => f.data.status === 'driver accepted'));
  });

  test('a step while the fleet runs on its own is refused; "stepped" must be a boolean', async () => {
    await call(base, 'POST', '/dev/sim', { stepped: false });
    // An empty step is valid in stepped mode, so 409 here is about the fleet's state, while 400 is
    // kept for malformed input.
    assert.equal((await call(base, 'POST', '/dev/sim/step', {})).status, 409);
    assert.equal((await call(base, 'POST', '/dev/sim', { stepped: 'yes' })).status, 400);
    // A reset is back to the start settings: not stepped.
    await call(base, 'POST', '/dev/sim', { stepped: true });
    await call(base, 'POST', '/dev/reset', {});
    assert.equal(obj((await call(base, 'GET', '/dev/sim')).json).stepped, false);
  });
});
