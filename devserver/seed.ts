/**
 * What a fresh or reset backend holds: the demo passenger, a referrer, prices of two franchises,
 * promo codes and banners around Kathmandu, and the simulated fleet.
 */

import { randomBytes } from 'node:crypto';
import { isoTime, seededRandom, type Clock } from './clock.ts';
import type { Db } from './db.ts';
import { offsetMetres } from './geo.ts';
import { nepalDate } from './promos.ts';
import { tokenOfSecret } from './relay.ts';
import { hashPassword } from './secrets.ts';

/**
 * Only a hash of the password is stored. The mobile number is written to the table as a number, so
 * it must consist of digits and not begin with 0, which the conversion would drop.
 */
export const DEMO_PASSENGER = {
  mobile: '9800000001',
  password: 'demo1234',
  fname: 'Demo',
  lname: 'Passenger',
} as const;

/** Ids of simulated drivers start here; outside devices take any other id. */
export const FIRST_SIM_DRIVER_ID = 9001;

/**
 * Names are picked by a driver's position in the fleet, so reordering or resizing either list
 * renames the drivers. The two lists together give 120 different pairs before a name repeats.
 */
const FIRST_NAMES = [
  'Ram',
  'Sita',
  'Hari',
  'Gita',
  'Bikash',
  'Sunita',
  'Rajesh',
  'Anita',
  'Suman',
  'Pooja',
  'Dipak',
  'Kamala',
  'Nabin',
  'Sarita',
  'Prakash',
  'Laxmi',
  'Santosh',
  'Rita',
  'Roshan',
  'Maya',
  'Kiran',
  'Binod',
  'Asha',
  'Manoj',
];
const LAST_NAMES = [
  'Shrestha',
  'Tamang',
  'Gurung',
  'Maharjan',
  'Thapa',
  'Rai',
  'Karki',
  'Adhikari',
  'Magar',
  'Bhandari',
];

/** Where the fleet waits: busy spots of the valley. */
const HUBS = [
  { lat: 27.7154, lng: 85.3123 },
  { lat: 27.6727, lng: 85.3253 },
  { lat: 27.7215, lng: 85.362 },
  { lat: 27.6889, lng: 85.3355 },
  { lat: 27.6933, lng: 85.2817 },
  { lat: 27.7363, lng: 85.3305 },
  { lat: 27.6966, lng: 85.3591 },
];

/**
 * `type` matches the index of the price table in prepareSeed: 1 Bike, 2 Car, 3 Courier, 4 Auto.
 * Driver ids run through the groups in this order, so at scale 1 the first group has 9001 to 9009
 * and the second 9010 to 9016.
 */
const FLEET: readonly { type: number; count: number; brands: string[]; plate: string }[] = [
  {
    type: 1,
    count: 9,
    brands: ['Honda Shine', 'Bajaj Pulsar 150', 'Yamaha FZ', 'TVS Apache', 'Hero Splendor'],
    plate: 'Ba 86 Pa',
  },
  {
    type: 2,
    count: 7,
    brands: ['Hyundai i10', 'Suzuki Alto', 'Tata Tiago', 'Kia Picanto'],
    plate: 'Ba 1 Ja',
  },
  { type: 3, count: 3, brands: ['Honda Dio', 'TVS Ntorq'], plate: 'Ba 92 Pa' },
  { type: 4, count: 5, brands: ['Bajaj RE', 'Mahindra Treo'], plate: 'Ba 3 Kha' },
];

export interface SeedOptions {
  /** Drivers per vehicle type are multiplied by this (the benchmark asks for a larger fleet). */
  fleetScale?: number;
}

/**
 * Holds the promise rather than its result, so calls that arrive while the hashes are still being
 * made wait for the same run.
 */
let hashes: Promise<{ demoHash: string; referrerHash: string }> | undefined;

/** The seed's password hashes, made once per process: each costs a few tenths of a second. */
function seedHashes(): Promise<{ demoHash: string; referrerHash: string }> {
  hashes ??= (async () => ({
    demoHash: await hashPassword(DEMO_PASSENGER.password),
    // Nobody signs in as the referrer; its password is thrown away.
    referrerHash: await hashPassword(randomBytes(18).toString('base64')),
  }))();
  // A failed run is forgotten, so the next call tries again instead of getting the old error for
  // good. The present caller still sees the failure, because the promise returned below is the
  // original one.
  hashes.catch(() => {
    hashes = undefined;
  });
  return hashes;
}

/**
 * Does the slow part (password hashes) first and returns the writes, so a reset can swap the old
 * state for the seed in one synchronous step.
 */
export async function prepareSeed(
  clock: Clock,
  options: SeedOptions = {},
): Promise<(db: Db) => void> {
  // Taken before the hashing, so every row carries the moment the seed was asked for and not the
  // one at which it is written.
  const at = isoTime(clock.now());
  const day = 24 * 3600_000;
  const from = nepalDate(clock.now() - 30 * day);
  const until = nepalDate(clock.now() + 180 * day);
  const { demoHash, referrerHash } = await seedHashes();
  // A fixed start value gives the fleet the same positions, plates and ratings after each reset.
  // The device secrets are the exception, as they come from randomBytes.
  const r = seededRandom(20261220);

  // Contains no await, which is what lets the caller run it in one step. Users aside, rows get
  // fixed ids, so it expects emptied tables.
  return (db) => {
    const user = db.prepare(
      `INSERT INTO users (fname, lname, email, mobile_number, password_hash, status, refer_id, created_at, updated_at)
       VALUES (?, ?, NULL, ?, ?, 1, ?, ?, ?)`,
    );
    user.run(
      DEMO_PASSENGER.fname,
      DEMO_PASSENGER.lname,
      Number(DEMO_PASSENGER.mobile),
      demoHash,
      null,
      at,
      at,
    );
    user.run('Sita', 'Sharma', 9800000002, referrerHash, 'SITA26', at, at);

    const franchise = db.prepare(
      'INSERT INTO franchises (id, name, latitude, longitude, radius) VALUES (?, ?, ?, ?, ?)',
    );
    franchise.run(1, 'Kathmandu Valley', 27.7, 85.324, 25);
    franchise.run(2, 'Pokhara', 28.2096, 83.9856, 15);
    const price = db.prepare(
      `INSERT INTO prices (id, franchise_id, vehicle_type_index, vehicle_type, baseprice, perkmprice,
         specialdistance, specialdistanceprice) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const table: [number, string, number, number, number][] = [
      [1, 'Bike', 50, 15, 12],
      [2, 'Car', 110, 49, 40],
      [3, 'Courier', 40, 25, 20],
      [4, 'Auto', 30, 20, 16],
    ];
    // Runs on across both franchises: prices 1 to 4 belong to the first, 5 to 8 to the second.
    let priceId = 1;
    for (const f of [1, 2]) {
      for (const [index, name, base, perKm, special] of table) {
        // Only the base price is higher in the second franchise: Bike starts at 60 instead of 50,
        // with the same price per kilometre.
        const bump = f === 2 ? 10 : 0;
        price.run(priceId++, f, index, name, base + bump, perKm, 10, special);
      }
    }

    const promo = db.prepare(
      `INSERT INTO promo_codes (id, code, percentage, start_date, expiry_date, total_limit, max_use_limit,
         latitude, longitude, place, radius_km, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The first five codes run from 30 days before the seed to 180 days after it, so they are
    // current whenever a reset happens.
    promo.run(1, 'dcyfopb91', '50', from, until, 1000, 1, 27.7172, 85.324, 'Kathmandu', 25, at, at);
    promo.run(2, 'THAMEL20', '20', from, until, 500, 3, 27.7154, 85.3123, 'Thamel', 5, at, at);
    promo.run(
      3,
      'PATAN15',
      '15',
      from,
      until,
      500,
      5,
      27.6727,
      85.3253,
      'Patan Durbar Square',
      6,
      at,
      at,
    );
    promo.run(4, 'BOUDHA25', '25', from, until, 200, 2, 27.7215, 85.362, 'Boudha', 5, at, at);
    promo.run(
      5,
      'AIRPORT10',
      '10',
      from,
      until,
      1000,
      10,
      27.6966,
      85.3591,
      'Tribhuvan International Airport',
      4,
      at,
      at,
    );
    // The sixth code began 60 days ago and ended 20 days ago, which leaves one expired code in the
    // table.
    const ended = nepalDate(clock.now() - 20 * day);
    promo.run(
      6,
      'DASHAIN30',
      '30',
      nepalDate(clock.now() - 60 * day),
      ended,
      500,
      2,
      27.7172,
      85.324,
      'Kathmandu',
      25,
      at,
      at,
    );

    const banner = db.prepare(
      'INSERT INTO banners (id, ad_banner, ad_position, latitude, longitude, radius_km) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Four banners lie around Kathmandu; the fifth sits on the centre of the Pokhara franchise and
    // uses the same radius of 15.
    banner.run(1, 'ride_kathmandu.png', 'TOP', 27.7172, 85.324, 30);
    banner.run(2, 'bike_thamel.png', 'TOP', 27.7154, 85.3123, 8);
    banner.run(3, 'auto_patan.png', 'TOP', 27.6727, 85.3253, 8);
    banner.run(4, 'airport_taxi.png', 'TOP', 27.6966, 85.3591, 10);
    banner.run(5, 'lakeside_pokhara.png', 'TOP', 28.2096, 83.9856, 15);

    // Each driver starts with 500 wallet points, enough for 62 ride fees of 8, and no refundable
    // points. simulated = 1 is what lets nearbyDrivers hide the fleet when the simulation is off.
    const driver = db.prepare(
      `INSERT INTO drivers (d_id, driver_name, player_id, phoneno, plate_no, brand, driver_rating, driver_profile,
         vehicle_type, latitude, longitude, wallet_points, refundable_points, simulated, updated_at,
         device_secret)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 500, 0, 1, ?, ?)`,
    );
    let dId = FIRST_SIM_DRIVER_ID;
    // Rounded down and at least 1: 2.7 doubles the fleet and 0.5 leaves it at normal size.
    const scale = Math.max(1, Math.floor(options.fleetScale ?? 1));
    for (const group of FLEET) {
      for (let i = 0; i < group.count * scale; i++) {
        // Counts across all groups from 0, so hubs, names and phone numbers keep rotating when the
        // vehicle type changes.
        const n = dId - FIRST_SIM_DRIVER_ID;
        const name = `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7 + 3) % LAST_NAMES.length]}`;
        const hub = HUBS[n % HUBS.length]!;
        // With r() between 0 and 1, each offset lies within 1200 metres of the hub in either
        // direction.
        const spot = offsetMetres(hub, (r() - 0.5) * 2400, (r() - 0.5) * 2400);
        // A device secret of its own, as any device of the relay keeps; its token is derived.
        const secret = `sim-driver-${dId}-${randomBytes(16).toString('hex')}`;
        // The result is dropped but the call moves the sequence on; without it, this driver's
        // plate and rating and all later drivers' values would change.
        r();
        // player_id is derived from the secret stored in the same row, so the two must be changed
        // together. Phone numbers step by 7919, from 9841000000 to 9841007919 for the second
        // driver, and the slice keeps them at ten digits in a large fleet.
        driver.run(
          dId,
          name,
          tokenOfSecret(secret),
          `984${String(1000000 + n * 7919).slice(-7)}`,
          `${group.plate} ${1000 + Math.floor(r() * 9000)}`,
          group.brands[n % group.brands.length]!,
          (4 + r()).toFixed(1),
          `driver_${dId}.png`,
          group.type,
          Math.round(spot.lat * 1e6) / 1e6,
          Math.round(spot.lng * 1e6) / 1e6,
          at,
          secret,
        );
        dId++;
      }
    }
  };
}
