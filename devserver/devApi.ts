/**
 * The development API under /dev/: reset to the seed, read the stand-in SMS, read the relayed
 * messages, steer the simulator, and register outside devices as drivers. Tests outside the
 * project speak it, so its requests and answers stay as they are.
 */

import type { FastifyInstance } from 'fastify';
import { isSafeFileName } from './accounts.ts';
import { isoTime } from './clock.ts';
import type { Backend } from './context.ts';
import { HttpError, bodyFields, latitude, longitude, type Fields, type Refuse } from './http.ts';
import type { DriverRow } from './db.ts';
import { findDriver } from './rides.ts';
import { STEP_KINDS, type SimSettings, type StepKind } from './simulator.ts';

/**
 * Answers 400 with the message alone; the field name that callers pass second is dropped. The
 * explicit `Refuse` type matters: it lets TypeScript see that a call does not return, so values
 * are narrowed after an `if (...) refuse(...)`.
 */
const refuse: Refuse = (message) => {
  throw new HttpError(400, { error: message });
};

/**
 * Nothing is converted: a number or a missing field is refused. An empty text passes, so a caller
 * that needs content must check for it, as the driver route does for playerId. Exactly 500
 * characters is still allowed.
 */
function strictText(f: Fields, key: string): string {
  const v = f[key];
  if (typeof v !== 'string') refuse(`"${key}" must be a text.`, key);
  if (v.length > 500) refuse(`"${key}" is too long.`, key);
  return v;
}

/**
 * Refuses "5", 5.5 and anything beyond 2^53 - 1, where JSON parsing may already have rounded the
 * value to a neighbouring integer.
 */
function strictInteger(f: Fields, key: string): number {
  const v = f[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    refuse(`"${key}" must be an integer.`, key);
  return v;
}

/**
 * The finite check is not idle for JSON input: a literal such as 1e999 parses to Infinity.
 */
function strictNumber(f: Fields, key: string): number {
  const v = f[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) refuse(`"${key}" must be a number.`, key);
  return v;
}

/**
 * The first two calls are made only for their refusal: both fields must be real JSON numbers
 * before the shared readers take them, so "27.7" as a text is turned away here.
 */
function coordinates(f: Fields): { lat: number; lng: number } {
  strictNumber(f, 'latitude');
  strictNumber(f, 'longitude');
  return { lat: latitude(f, 'latitude', refuse), lng: longitude(f, 'longitude', refuse) };
}

/**
 * Returns only the settings that were sent, so the rest can stay as they are. The first bad field
 * throws, and the caller configures the simulator only afterwards, so a request is never half
 * applied.
 */
export function readSimChange(f: Fields): Partial<SimSettings> {
  const change: Partial<SimSettings> = {};
  // A misspelt key such as "offer" is refused, since otherwise the request would succeed and
  // change nothing.
  for (const key of Object.keys(f)) {
    if (
      !['enabled', 'stepped', 'speed', 'offers', 'withdrawChance', 'cancelChance'].includes(key)
    ) {
      refuse(`Unknown setting "${key}".`, key);
    }
  }
  // Only undefined counts as not sent; null goes on to the type check and is refused.
  for (const key of ['enabled', 'stepped'] as const) {
    if (f[key] === undefined) continue;
    const on = f[key];
    if (typeof on !== 'boolean') refuse(`"${key}" must be a boolean.`, key);
    change[key] = on;
  }
  if (f.speed !== undefined) {
    const speed = strictNumber(f, 'speed');
    // Zero is excluded but fractions are not: 0.5 passes, and so does 1000 itself.
    if (speed <= 0 || speed > 1000) refuse('"speed" must be above 0 and at most 1000.', 'speed');
    change.speed = speed;
  }
  // Compared with undefined and not tested for truth, because 0 is a valid number of offers.
  if (f.offers !== undefined) {
    const offers = strictInteger(f, 'offers');
    if (offers < 0 || offers > 50) refuse('"offers" must be 0 to 50.', 'offers');
    change.offers = offers;
  }
  for (const key of ['withdrawChance', 'cancelChance'] as const) {
    if (f[key] === undefined) continue;
    const chance = strictNumber(f, key);
    // Both ends are allowed, so a test can rule a chance out with 0 or ask for certainty with 1.
    if (chance < 0 || chance > 1) refuse(`"${key}" must be 0 to 1.`, key);
    change[key] = chance;
  }
  return change;
}

/** `POST /dev/sim/step`: `{}` for one thing, `{"count": n}`, or `{"until": kind}`. */
export function readStep(f: Fields): { count?: number; until?: StepKind } {
  for (const key of Object.keys(f)) {
    if (key !== 'count' && key !== 'until') refuse(`Unknown field "${key}".`, key);
  }
  if (f.count !== undefined && f.until !== undefined) {
    refuse('Give "count" or "until", not both.', 'count');
  }
  if (f.count !== undefined) {
    const count = strictInteger(f, 'count');
    if (count < 1 || count > 1000) refuse('"count" must be 1 to 1000.', 'count');
    return { count };
  }
  if (f.until !== undefined) {
    const until = f.until;
    // STEP_KINDS is widened to plain strings because `includes` on the narrow type would not
    // accept an arbitrary text. `includes` does not narrow `until` in return, hence the cast
    // below.
    if (typeof until !== 'string' || !(STEP_KINDS as readonly string[]).includes(until)) {
      refuse(`"until" must be one of ${STEP_KINDS.map((k) => `"${k}"`).join(', ')}.`, 'until');
    }
    return { until: until as StepKind };
  }
  return {};
}

/**
 * Handlers check input through the readers above, which throw, so the lines after a reader work on
 * accepted values. The reset itself is passed in by the caller.
 */
export function devRoutes(app: FastifyInstance, b: Backend, reset: () => Promise<void>): void {
  const { db } = b;

  app.post('/dev/reset', async () => {
    // Awaited so that the answer goes out only once the reset is done; a test may send its next
    // request straight after it.
    await reset();
    return { status: 'reset' };
  });

  app.get('/dev/otp', async (req) => {
    const q = (req.query ?? {}) as Fields;
    // The outbox is looked up by the exact text the code was sent to, so stray spaces are trimmed
    // first. Reading does not use the code up: asking again gives the same one until a newer code
    // or a clear.
    const mobile = strictText(q, 'mobile_number').trim();
    const otp = b.sms.lastCode(mobile);
    if (otp === undefined) throw new HttpError(404, { error: 'No code was sent to this number.' });
    return { mobile_number: mobile, otp };
  });

  app.get('/dev/messages', async () => ({ messages: b.relay.log() }));

  // The relay's heartbeat on demand, so a test of a dead link need not wait for its timer.
  app.post('/dev/relay/heartbeat', async () => {
    b.relay.heartbeat();
    return { devices: b.relay.connectedDevices() };
  });

  app.get('/dev/sim', async () => b.sim.settings);

  app.post('/dev/sim', async (req) => {
    const change = readSimChange(bodyFields(req.body));
    return b.sim.configure(change);
  });

  app.post('/dev/sim/step', async (req) => {
    // Read before the mode is checked, so a malformed step gets 400 even when the simulator is not
    // stepped; only a well-formed one can get the 409.
    const step = readStep(bodyFields(req.body));
    if (!b.sim.settings.stepped) {
      throw new HttpError(409, {
        error: 'The simulator is not stepped: POST /dev/sim {"stepped": true}.',
      });
    }
    return b.sim.step(step);
  });

  // Which token belongs to which driver: journeys address a fleet driver by id. No secrets here.
  app.get('/dev/drivers', async () => ({
    drivers: (
      db
        .prepare(
          'SELECT d_id, player_id, driver_name, vehicle_type, latitude, longitude, simulated FROM drivers ORDER BY d_id',
        )
        .all() as Pick<
        DriverRow,
        | 'd_id'
        | 'player_id'
        | 'driver_name'
        | 'vehicle_type'
        | 'latitude'
        | 'longitude'
        | 'simulated'
      >[]
    ).map((d) => ({
      dId: d.d_id,
      playerId: d.player_id,
      driver_name: d.driver_name,
      vehicle_type: d.vehicle_type,
      latitude: d.latitude,
      longitude: d.longitude,
      simulated: d.simulated === 1,
    })),
  }));

  // Creates a driver or overwrites one with the same dId. All checks come before the write, so a
  // refused request leaves the table as it was.
  app.post('/dev/drivers', async (req, reply) => {
    const f = bodyFields(req.body);
    const dId = strictInteger(f, 'dId');
    if (dId < 1) refuse('"dId" must be at least 1.', 'dId');
    // Types are checked for all these fields before any content rule below, so a numeric brand is
    // reported ahead of an empty playerId.
    const values = {
      driver_name: strictText(f, 'driver_name'),
      playerId: strictText(f, 'playerId'),
      phoneno: strictText(f, 'phoneno'),
      plate_no: strictText(f, 'plate_no'),
      brand: strictText(f, 'brand'),
      driver_rating: strictText(f, 'driver_rating'),
      driverProfileUrl: strictText(f, 'driverProfileUrl'),
    };
    const vehicleType = strictInteger(f, 'vehicle_type');
    const at = coordinates(f);
    if (values.playerId === '') refuse('"playerId" must not be empty.', 'playerId');
    // Kept as text all the way, so leading zeros survive.
    if (!/^\d{6,15}$/.test(values.phoneno)) refuse('"phoneno" must be 6 to 15 digits.', 'phoneno');
    if (vehicleType < 1 || vehicleType > 4)
      refuse('"vehicle_type" must be 1 to 4.', 'vehicle_type');
    if (!isSafeFileName(values.driverProfileUrl)) {
      refuse('"driverProfileUrl" must be a plain file name.', 'driverProfileUrl');
    }
    // Must be read before the upsert, after which the row would exist in either case. It decides
    // between 201 and 200, and it keeps an outside device from taking over the row of a fleet
    // driver.
    const existing = findDriver(b, dId);
    if (existing?.simulated === 1) {
      throw new HttpError(409, {
        error: `Driver ${dId} is a simulated driver; choose another dId.`,
      });
    }
    // The update part leaves out wallet_points and refundable_points, so registering again does
    // not refill a wallet: a driver down to 320 points stays at 320, while a new row starts at the
    // schema's 500.
    db.prepare(
      `INSERT INTO drivers (d_id, driver_name, player_id, phoneno, plate_no, brand, driver_rating, driver_profile,
         vehicle_type, latitude, longitude, simulated, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (d_id) DO UPDATE SET driver_name = excluded.driver_name, player_id = excluded.player_id,
         phoneno = excluded.phoneno, plate_no = excluded.plate_no, brand = excluded.brand,
         driver_rating = excluded.driver_rating, driver_profile = excluded.driver_profile,
         vehicle_type = excluded.vehicle_type, latitude = excluded.latitude, longitude = excluded.longitude,
         updated_at = excluded.updated_at`,
    ).run(
      dId,
      values.driver_name,
      values.playerId,
      values.phoneno,
      values.plate_no,
      values.brand,
      values.driver_rating,
      values.driverProfileUrl,
      vehicleType,
      at.lat,
      at.lng,
      isoTime(b.clock.now()),
    );
    reply.code(existing ? 200 : 201);
    return { status: existing ? 'updated' : 'created', dId };
  });

  app.patch('/dev/drivers/:dId', async (req) => {
    const raw = (req.params as { dId: string }).dId;
    // Path parameters arrive as text. Twelve digits at most keeps Number(raw) exact, and "007"
    // addresses driver 7.
    if (!/^\d{1,12}$/.test(raw)) refuse('The dId in the path must be an integer.', 'dId');
    const f = bodyFields(req.body);
    const at = coordinates(f);
    // Touches the position and updated_at only, and has no condition on `simulated`, so fleet
    // drivers can be moved too.
    const r = db
      .prepare('UPDATE drivers SET latitude = ?, longitude = ?, updated_at = ? WHERE d_id = ?')
      .run(at.lat, at.lng, isoTime(b.clock.now()), Number(raw));
    // SQLite counts matched rows even if the values stay the same, so 0 means the driver does not
    // exist, not that it was already there.
    if (r.changes === 0) throw new HttpError(404, { error: `No driver ${raw}.` });
    return { status: 'moved', dId: Number(raw), latitude: at.lat, longitude: at.lng };
  });
}
