/**
 * Local backend benchmark: per-call latency of the main endpoints, push fan-out to a few hundred
 * connected devices, and dozens of simulated rides at once. Loopback only, bounded in count and
 * time. Run: npx tsx bench/devserver.bench.ts
 */

import { randomUUID } from 'node:crypto';
import { seededRandom } from '../devserver/clock.ts';
import { startServer } from '../devserver/server.ts';
import { Device, call, list, obj, type Frame } from '../devserver/tests/testkit.ts';

/**
 * With 300 samples the p99 of summarise() is the third largest value, so one slow outlier shows in
 * max but not in p99.
 */
const CALLS = 300;
const DEVICES = 300;
const RIDES = 40;
/**
 * Applies to each wait separately: a ride waits once for its offer and once for its completion, so
 * two full waits still fit inside the 180 s limit on the whole run.
 */
const RIDE_TIMEOUT_MS = 60_000;

/**
 * One printed line of results; p50, p99 and max are in milliseconds.
 */
interface Row {
  name: string;
  n: number;
  p50: number;
  p99: number;
  max: number;
  note?: string;
}

/**
 * Filled by summarise() in the order the measurements finish and printed at the end of main(), so
 * a run that fails part-way prints no table.
 */
const rows: Row[] = [];

/**
 * Sorts a copy, leaving the caller's samples in order. It needs at least one sample: with none,
 * the percentiles would be undefined and toFixed would throw while printing.
 */
function summarise(name: string, samples: number[], note?: string): void {
  const s = [...samples].sort((a, b) => a - b);
  // Index floor(q * length), capped at the last element. 300 samples give p50 at index 150 and p99
  // at index 297; with the 20, 40 or 50 samples of the shorter measurements p99 falls on the last
  // index and equals max.
  const at = (q: number): number => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  rows.push({ name, n: s.length, p50: at(0.5), p99: at(0.99), max: s.at(-1)!, note });
}

/**
 * Milliseconds until fn's promise settles. The nanosecond readings are subtracted as bigint and
 * converted only afterwards, so a difference of 2500000n becomes 2.5. A rejection passes through
 * and yields no sample.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

async function latency(
  name: string,
  n: number,
  fn: (i: number) => Promise<unknown>,
  note?: string,
) {
  // Ten unmeasured warm-up calls. The measured loop starts again at 0, so fn sees 0 to 9 twice,
  // and a call that writes leaves n + 10 records behind, not n.
  for (let i = 0; i < 10; i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) samples.push(await timed(() => fn(i)));
  summarise(name, samples, note);
}

/**
 * Throwing here ends the whole benchmark, so an error reply is not timed as if it were a quick
 * success.
 */
function expectOk(status: number, what: string): void {
  if (status >= 400) throw new Error(`${what} answered ${status}`);
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port, which is why later calls take their address from
  // server.url. The fixed seed starts the random sequence at the same point in each run.
  const server = await startServer({
    port: 0,
    db: ':memory:',
    log: false,
    sim: true,
    speed: 50,
    random: seededRandom(1),
    fleetScale: 5,
    dev: true,
    // All the load comes from this one client, and its rides from one passenger.
    limits: {
      relaySocketsPerClient: 1000,
      relayPostsPerMinute: 100_000,
      openRidesPerPassenger: 100_000,
    },
  });
  const base = server.url;
  // Shared by the fan-out and the rides, so that the finally block can close whatever is still
  // connected when a step throws.
  const devices: Device[] = [];
  // Exits the process directly, without running the finally block. It is unref'd so that the timer
  // alone does not keep the process alive.
  const stopAt = setTimeout(() => {
    process.stderr.write('benchmark took too long; stopping\n');
    process.exit(1);
  }, 180_000);
  stopAt.unref();
  try {
    // Must come before the rides: each of them waits for one "driver accepted" and then "ride
    // completed", and a ride that ended in another way would sit in its wait until the timeout.
    await call(base, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0, offers: 1 });

    // Per-call latency, one call at a time.
    await latency('GET nearby drivers', CALLS, async () => {
      const r = await call(
        base,
        'GET',
        '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=2&vehicle_type=1',
      );
      expectOk(r.status, 'nearby');
    });
    await latency('GET promo codes by location', CALLS, async () => {
      expectOk(
        (await call(base, 'GET', '/api/getPromoByLocation?latitude=27.7154&longitude=85.3123'))
          .status,
        'promos',
      );
    });
    await latency('POST prices within radius', CALLS, async () => {
      const r = await call(base, 'POST', '/api/prices-within-radius', undefined, {
        form: { latitude: '27.7154', longitude: '85.3123' },
      });
      expectOk(r.status, 'prices');
    });
    // Also prepares the next measurement: with the warm-up, 310 sales are posted for user 2, whose
    // history is then read.
    await latency('POST sale (addRideShareSale)', CALLS, async () => {
      const r = await call(base, 'POST', '/api/addRideShareSale', {
        user_id: 2,
        tCode: randomUUID(),
        d_id: 9001,
        amount: 150.0,
        remarks: 'remarks',
        pickup_location: 'Thamel',
        detination_location: 'Patan',
        distance: 4.9,
        destination_latitude: 27.6727,
        destination_longitude: 85.3253,
        pickup_latitude: 27.7154,
        pickup_longitude: 85.3123,
        driver_arrival_time: 4,
      });
      expectOk(r.status, 'sale');
    });
    await latency('GET sales history (page 1)', CALLS, async () => {
      expectOk((await call(base, 'GET', '/api/getSalesByUserId/2')).status, 'history');
    });
    // The demo passenger has one ride in progress, as a passenger would.
    const one = await call(base, 'POST', '/api/addRideShareSale', {
      user_id: 1,
      tCode: randomUUID(),
      d_id: 9002,
      amount: 150.0,
      remarks: 'remarks',
      pickup_location: 'Thamel',
      detination_location: 'Patan',
      distance: 4.9,
      destination_latitude: 27.6727,
      destination_longitude: 85.3253,
      pickup_latitude: 27.7154,
      pickup_longitude: 85.3123,
      driver_arrival_time: 4,
    });
    expectOk(one.status, 'sale');
    await latency('GET pending ride', CALLS, async () => {
      expectOk((await call(base, 'GET', '/api/pending-ride/1')).status, 'pending');
    });
    await latency('GET reverse (Nominatim)', CALLS, async (i) => {
      // The latitude cycles through 50 points from 27.700 to 27.749 (i = 73 gives 27.723), so each
      // point is asked for six times in the 300 measured calls.
      const r = await call(
        base,
        'GET',
        `/reverse?format=jsonv2&lat=${27.7 + (i % 50) / 1000}&lon=85.31&addressdetails=1&extratags=1&namedetails=1`,
        undefined,
        {
          headers: { 'user-agent': 'bench' },
        },
      );
      expectOk(r.status, 'reverse');
    });
    await latency('GET directions', CALLS, async () => {
      const r = await call(
        base,
        'GET',
        '/maps/api/directions/json?origin=27.7154,85.3123&destination=27.6727,85.3253&key=dev-maps-key',
      );
      expectOk(r.status, 'directions');
    });
    await latency('POST push to one offline token', CALLS, async (i) => {
      const r = await call(base, 'POST', '/api/send-push-notification', {
        token: [`bench-offline-${i}`],
        data: { status: 'user rejected', userId: '2' },
        notification: { title: 'Rejected', body: 'User Rejected the ride' },
      });
      expectOk(r.status, 'push');
    });
    // Only 50 calls, because the password hash makes each one slow on purpose.
    await latency(
      'POST sign-in',
      50,
      async () => {
        expectOk(
          (
            await call(base, 'POST', '/api/userLogin', {
              email: '9800000001',
              password: 'demo1234',
            })
          ).status,
          'sign-in',
        );
      },
      'scrypt N=2^17 by design',
    );

    // A few hundred devices: one message to all of them, until the last frame arrives.
    for (let i = 0; i < DEVICES; i++) devices.push(await Device.connect(base, `bench-device-${i}`));
    const fanout: number[] = [];
    for (let round = 0; round < 20; round++) {
      // The clock runs from the POST until the slowest device has its frame, so one sample covers
      // a whole round, not one delivery.
      fanout.push(
        await timed(async () => {
          await call(base, 'POST', '/api/send-push-notification', {
            token: devices.map((d) => d.token),
            data: { status: 'bench', round: String(round) },
            notification: { title: 'bench', body: 'bench' },
          });
          // Matching on the round number keeps a frame of an earlier round from being counted. It
          // is compared as text because it was sent as text.
          await Promise.all(
            devices.map((d) => d.next((f) => f.data.round === String(round), 10_000)),
          );
        }),
      );
    }
    summarise(`push to ${DEVICES} devices, all received`, fanout);
    // splice(0) empties the shared array while closing, so the idle devices are gone before the
    // rides start and the finally block does not close them a second time.
    await Promise.all(devices.splice(0).map((d) => d.close()));

    // Dozens of rides at once, each from request to "ride completed".
    const hubs = [
      [27.7154, 85.3123],
      [27.6727, 85.3253],
      [27.7215, 85.362],
      [27.6889, 85.3355],
      [27.6933, 85.2817],
      [27.7363, 85.3305],
    ] as const;
    const types = ['1', '2', '4'];
    const underLoad: number[] = [];
    let loading = true;
    // Started without await, so it runs beside the rides. Its first request goes out before the
    // loop can see the flag lowered, so underLoad gets at least one sample.
    const load = (async () => {
      while (loading) {
        underLoad.push(
          await timed(() =>
            call(
              base,
              'GET',
              '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=1&vehicle_type=1',
            ),
          ),
        );
      }
    })();
    const rideTimes = await Promise.all(
      Array.from({ length: RIDES }, async (_, i) => {
        // Three types divide evenly into six hubs, so a hub keeps one type: ride 10 gets hub 4 and
        // type '2', as does ride 4.
        const [lat, lng] = hubs[i % hubs.length]!;
        const type = types[i % types.length]!;
        const token = `bench-passenger-${i}`;
        const device = await Device.connect(base, token);
        devices.push(device);
        // The device connects before this point, so its connection time is not part of the ride's
        // figure.
        return timed(async () => {
          const near = obj(
            (
              await call(
                base,
                'GET',
                `/api/getNearByDriverPlayerIdList?latitude=${lat}&longitude=${lng}&driver_type=${type}&vehicle_type=1`,
              )
            ).json,
          );
          const tokens = list(near.nearByDriverPlayerIds)
            .map(obj)
            .filter((d) => (d.distance as number) <= 10)
            .map((d) => String(d.playerId));
          // customerPlayerId carries this ride's own token, the one its device listens on for the
          // offer awaited next.
          await call(base, 'POST', '/api/send-push-notification', {
            token: tokens,
            data: {
              status: 'user ride request',
              userId: '2',
              customerPlayerId: device.token,
              amount: '120.0',
              distance: '3.5',
              fromLocation: 'Start',
              tolocation: 'End',
              sourceLatitude: String(lat),
              sourceLongitude: String(lng),
              destinationLatitude: String(lat - 0.02),
              destinationLongitude: String(lng + 0.015),
              vehicle_type: type,
            },
            notification: { title: 'Ride Request', body: 'You have a ride request from Bench' },
          });
          const offer: Frame = await device.next(device.status('driver accepted'), RIDE_TIMEOUT_MS);
          // Ties the ride together: the same code goes into the sale and the acceptance, and the
          // completion is recognised by it.
          const tCode = randomUUID();
          const sale = await call(base, 'POST', '/api/addRideShareSale', {
            user_id: 2,
            tCode,
            d_id: Number(offer.data.dId),
            amount: Number(offer.data.rate),
            remarks: 'remarks',
            pickup_location: 'Start',
            detination_location: 'End',
            distance: Number(offer.data.distance),
            destination_latitude: lat - 0.02,
            destination_longitude: lng + 0.015,
            pickup_latitude: lat,
            pickup_longitude: lng,
            driver_arrival_time: Number(offer.data.time),
          });
          expectOk(sale.status, 'ride sale');
          // Has to follow the sale, since it carries the id from the sale's reply.
          await call(base, 'POST', '/api/send-push-notification', {
            token: [offer.data.driverPlayerId],
            data: {
              status: 'user accepted',
              sales_id: String(obj(sale.json).id),
              verificationCode: tCode,
              userId: '2',
              time: offer.data.time,
              phoneno: offer.data.phoneno,
            },
            notification: { title: 'User Accepted', body: 'User Accepted Your Ride' },
          });
          await device.next(
            (f) => f.data.status === 'ride completed' && f.data.verificationCode === tCode,
            RIDE_TIMEOUT_MS,
          );
        });
      }),
    );
    // Lower the flag first, then wait: the last request finishes before its sample is summarised
    // and before the server closes.
    loading = false;
    await load;
    summarise(
      `${RIDES} concurrent rides, request to completed`,
      rideTimes,
      'simulated at speed 50',
    );
    summarise(`GET nearby drivers during the rides`, underLoad);
  } finally {
    // The devices close before the server they are connected to, on success and on failure alike.
    await Promise.all(devices.map((d) => d.close()));
    await server.close();
  }

  const pad = (s: string, n: number): string => s.padEnd(n);
  // Nine characters wide to line up with the headings: 12.5 prints as "12.50" behind four spaces.
  const num = (v: number): string => v.toFixed(2).padStart(9);
  process.stdout.write(
    `${pad('measure', 46)} ${'n'.padStart(5)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'max ms'.padStart(9)}\n`,
  );
  for (const r of rows) {
    process.stdout.write(
      `${pad(r.name, 46)} ${String(r.n).padStart(5)} ${num(r.p50)} ${num(r.p99)} ${num(r.max)}${r.note ? `  (${r.note})` : ''}\n`,
    );
  }
}

// Exits explicitly, so a handle left open cannot keep the process running after the table is
// printed.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  },
);
