/*
 * Restarts the backend on the same database file and checks that a ride in progress and the
 * messages held for an absent device survive. One fake clock outlives the servers, so held
 * messages go on ageing across a restart. The simulated fleet is moved by step requests: a test
 * steps it to an event, then reads what reached the passenger's device. Servers still running at
 * the end are closed from one shared list before the directory is deleted.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { FakeClock, seededRandom } from '../clock.ts';
import type { RunningServer } from '../server.ts';
import { Device, call, list, obj, testServer, tokenFor, type Frame } from './testkit.ts';

const PASSENGER = 'passenger-restart';
const WAIT = 15_000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-restart-'));
const dbFile = path.join(dir, 'dev.sqlite');
const clock = new FakeClock();
const open: (RunningServer | Device)[] = [];
// Newest first, so a device closes before the server it is linked to; the files go last, when the
// servers have let go of the database.
after(async () => {
  for (const x of open.reverse()) await x.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<string> {
  // The fixed seed makes the fleet's random choices repeatable. The database file and the clock
  // are what a restarted server shares with the one before it.
  const server = await testServer({
    db: dbFile,
    sim: true,
    stepped: true,
    speed: 100,
    random: seededRandom(7),
    clock,
  });
  open.push(server);
  // Zero chances and a single offer keep a random withdrawal or cancellation from ending the ride.
  // The settings are sent again after each start, as the server is a new one.
  await call(server.url, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0, offers: 1 });
  return server.url;
}

async function step(base: string, body: object) {
  return obj((await call(base, 'POST', '/dev/sim/step', body)).json) as {
    done: { kind: string; dId: number; sent: string[] }[];
    reached?: boolean;
  };
}

/** Steps until a thing of the kind is done, giving a message on its way time to arrive. */
async function stepUntil(base: string, kind: string): Promise<void> {
  // At most 100 tries with 20 ms between them, so about two seconds of pauses before the test
  // fails.
  for (let i = 0; i < 100; i++) {
    if ((await step(base, { until: kind })).reached) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail(`the fleet never did "${kind}"`);
}

async function rideStatus(base: string, tCode: string): Promise<string | undefined> {
  const answer = obj((await call(base, 'GET', '/api/pending-ride/1')).json);
  const ride = list(answer.pendingRide)
    .map(obj)
    .find((r) => r.t_code === tCode);
  // undefined means that the ride is not in the pending list, which is how the restart test sees
  // that it has ended.
  return ride === undefined ? undefined : String(ride.ride_status);
}

async function bookAndStart(base: string, passenger: Device): Promise<string> {
  const near = obj(
    (
      await call(
        base,
        'GET',
        '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=1&vehicle_type=1',
      )
    ).json,
  );
  const tokens = list(near.nearByDriverPlayerIds).map((d) => String(obj(d).playerId));
  await call(base, 'POST', '/api/send-push-notification', {
    token: tokens,
    data: {
      status: 'user ride request',
      userId: '1',
      passengerName: 'Demo Passenger',
      amount: '110.0',
      fromLocation: 'Thamel',
      tolocation: 'Patan',
      distance: '4.9',
      customerPlayerId: passenger.token,
      sourceLatitude: '27.7154',
      sourceLongitude: '85.3123',
      destinationLatitude: '27.6727',
      destinationLongitude: '85.3253',
      vehicle_type: '1',
    },
    notification: { title: 'Ride Request', body: 'You have a ride request' },
  });
  await stepUntil(base, 'offer');
  const offer: Frame = await passenger.next(passenger.status('driver accepted'), WAIT);
  const tCode = randomUUID();
  // Driver, price and arrival time are taken from the offer, so the sale matches the driver who
  // made it. Push data carries them as strings, hence the Number calls.
  const sale = await call(base, 'POST', '/api/addRideShareSale', {
    user_id: 1,
    tCode,
    d_id: Number(offer.data.dId),
    amount: Number(offer.data.rate),
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan',
    distance: 4.9,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: 27.7154,
    pickup_longitude: 85.3123,
    driver_arrival_time: Number(offer.data.time),
  });
  assert.equal(sale.status, 201, sale.text);
  // tCode goes out again as verificationCode: the same code ties together the sale, this push to
  // the driver and the "ride completed" message checked at the end.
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
  await stepUntil(base, 'start');
  return tCode;
}

test('a backend restarted mid-ride drives the ride on, and what it held for the passenger arrives', async () => {
  let base = await start();
  const user = await call(base, 'POST', '/api/updatePublicUserPlayerId', {
    user_id: 1,
    playerId: tokenFor(PASSENGER),
  });
  assert.equal(user.status, 200, user.text);
  const before = await Device.connect(base, PASSENGER);
  const tCode = await bookAndStart(base, before);
  assert.equal(await rideStatus(base, tCode), 'started');
  // The passenger's link is gone; the driver moves on, and the relay holds that for it.
  await before.close();
  // One step with the passenger's link closed: the location finds no device and has to be held.
  // Its driver id is compared after the restart.
  const moved = await step(base, {});
  assert.deepEqual(moved.done[0]?.sent, ['driver location']);
  const held = (await call(base, 'GET', '/dev/messages')).json;
  assert.ok(list(obj(held).messages).length > 0);

  // The first entry is the server started above, since the device called before was not added to
  // the list. Taking it out keeps the after hook from closing it a second time.
  await (open.shift() as RunningServer).close();
  base = await start();
  assert.equal(await rideStatus(base, tCode), 'started', 'the sale survived');
  const passenger = await Device.connect(base, PASSENGER);
  open.push(passenger);
  // The fleet has not been stepped since the restart, so this frame must be the one that was held.
  const kept = await passenger.next(passenger.status('driver location'), WAIT);
  assert.equal(kept.data.dId, String(moved.done[0]?.dId));
  await stepUntil(base, 'complete');
  const done = await passenger.next(passenger.status('ride completed'), WAIT);
  assert.equal(done.data.verificationCode, tCode);
  assert.equal(await rideStatus(base, tCode), undefined, 'the ride left the pending list');
  const history = obj((await call(base, 'GET', '/api/getSalesByUserId/1')).json);
  const row = list(history.data)
    .map(obj)
    .find((s) => s.t_code === tCode);
  assert.equal(row?.isRideCompleted, 1);
});

test('held messages outlive a restart in order, and no longer than they are kept', async () => {
  let base = await start();
  await call(base, 'POST', '/api/send-push-notification', {
    token: [tokenFor('absent-device')],
    data: { status: 'driver location', n: 'too old' },
    notification: { title: 't', body: 'b' },
  });
  // The first message is now 599 s old. The 2 s added during the stop take it to 601 s, past the
  // ten minutes, while the other three are then 2 s old.
  clock.advance(10 * 60_000 - 1000);
  for (const n of ['1', '2', '3']) {
    await call(base, 'POST', '/api/send-push-notification', {
      token: [tokenFor('absent-device')],
      data: { status: 'driver location', n },
      notification: { title: 't', body: 'b' },
    });
  }
  // Searched by address, because the list can still hold the server and device left open by the
  // test above.
  const server = open.find((x) => (x as RunningServer).url === base) as RunningServer;
  await server.close();
  open.splice(open.indexOf(server), 1);
  // The first message's ten minutes pass while the backend is down.
  clock.advance(2000);
  base = await start();
  const device = await Device.connect(base, 'absent-device');
  open.push(device);
  // Waiting for the last message is enough: the comparison then shows both the order and the
  // absence of the one that is too old.
  await device.next((f) => f.data.n === '3', WAIT);
  assert.deepEqual(
    device.frames.map((f) => f.data.n),
    ['1', '2', '3'],
  );
  // Delivered once: a second link gets nothing of them.
  await device.close();
  const again = await Device.connect(base, 'absent-device');
  open.push(again);
  // A repeat needs time to arrive; comparing at once could miss it.
  await new Promise((resolve) => setTimeout(resolve, 200));
  assert.deepEqual(again.frames, []);
});
