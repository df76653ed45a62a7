/**
 * Drivers and rides: nearby drivers, sales and their cancellation, driver wallets, reviews,
 * the pending ride and the sales history. The drivers' own ride messages move a sale on.
 */

import type { FastifyInstance } from 'fastify';
import { isoTime } from './clock.ts';
import type { Backend } from './context.ts';
import type { DriverRow, RideStatus, SaleRow } from './db.ts';
import { findUser } from './accounts.ts';
import {
  bodyFields,
  decimalText,
  HttpError,
  id,
  integer,
  latitude,
  longitude,
  number,
  parseIdText,
  parseNumberText,
  pathId,
  real,
  text,
  type Fields,
  type Json,
  type JsonObject,
  type Refuse,
} from './http.ts';
import { distanceKm, type LatLng } from './geo.ts';
import type { RideMessage } from './relay.ts';
import { firstMove, namedSale } from './moneyMoves.ts';

/**
 * Default radius of nearbyDrivers. The bound is inclusive, so a driver at exactly 15 km is still
 * returned; callers can pass another radius.
 */
export const NEARBY_KM = 15;
/**
 * Sets both sides of the ride fee: update-driver-wallet takes this many points, and
 * add-driver-wallet-points caps one refund at it. Keeping a single constant means a refund can't
 * exceed the fee that was charged.
 */
export const RIDE_FEE_POINTS = 8;
/** The app names its refundable promo points with this code. */
export const REFUNDABLE_PROMO_CODE = 'CMWSYQVSKALG';

/**
 * The statuses that count as in progress. The SQL in openSaleOf and in the pending-ride route
 * spells out the same three values, so a new status has to be added in those places too, or the
 * checks will disagree.
 */
const PENDING: readonly RideStatus[] = ['accepted', 'arriving', 'started'];

/**
 * Endpoints differ in how their error body marks failure, so each shape has its own refuse
 * function to hand to the field parsers. It throws, so code after a refusal can rely on the
 * checked value without a return.
 */
const refuseStatus: Refuse = (message) => {
  throw new HttpError(422, { status: false, message });
};
/**
 * Same contract as refuseStatus, with "success" as the failure key, which is what
 * cancelSaleByUserId also answers with.
 */
const refuseSuccess: Refuse = (message) => {
  throw new HttpError(422, { success: false, message });
};
/**
 * Same contract again, but here "status" is the text 'error' rather than a boolean, matching the
 * review endpoint's 'success'.
 */
const refuseReview: Refuse = (message) => {
  throw new HttpError(422, { status: 'error', message });
};

export function findDriver(b: Backend, dId: number): DriverRow | undefined {
  return b.db.prepare('SELECT * FROM drivers WHERE d_id = ?').get(dId) as DriverRow | undefined;
}

/**
 * The match is exact. addRideShareSale and cancelSaleByUserId trim the code before calling this,
 * so codes are stored without surrounding blanks.
 */
export function findSaleByCode(b: Backend, tCode: string): SaleRow | undefined {
  return b.db.prepare('SELECT * FROM sales WHERE t_code = ?').get(tCode) as SaleRow | undefined;
}

export function findSale(b: Backend, saleId: number): SaleRow | undefined {
  return b.db.prepare('SELECT * FROM sales WHERE id = ?').get(saleId) as SaleRow | undefined;
}

/** The answer's "message" when a sale already has its review. */
export const REVIEW_ALREADY_SENT = 'This ride was already reviewed.';

/** The answer's "message" when a passenger with a ride in progress books another. */
export const RIDE_IN_PROGRESS = 'You already have a ride in progress';

/**
 * The passenger's first sale still in progress (not cancelled, not completed) when they hold as
 * many as they may (one, unless the limits say otherwise), else undefined.
 */
export function openSaleOf(b: Backend, userId: number): SaleRow | undefined {
  // The LIMIT equals the allowance, so a full result means the allowance is used up. With an
  // allowance of 2, one open sale gives undefined, while two or more give the one with the lowest
  // id.
  const open = b.db
    .prepare(
      `SELECT * FROM sales WHERE user_id = ? AND cancel = 0
         AND ride_status IN ('accepted', 'arriving', 'started') ORDER BY id LIMIT ?`,
    )
    .all(userId, b.openRidesPerPassenger) as SaleRow[];
  return open.length >= b.openRidesPerPassenger ? open[0] : undefined;
}

/**
 * Looks at ride_status alone. That suffices because both ways of cancelling set ride_status to
 * 'cancelled' in the same UPDATE that sets cancel to 1.
 */
export function isPending(sale: SaleRow): boolean {
  return PENDING.includes(sale.ride_status);
}

/**
 * The vehicle type a nearby-driver query asks for. The map asks with driver_type "1" and the
 * type in vehicle_type; dispatch asks the other way round.
 */
export function queriedVehicleType(driverType: string, vehicleType: string): number | undefined {
  // Type 1 doubles as the "look at the other field" marker: ("1", "3") and ("3", "1") both give 3,
  // ("3", "3") gives 3 and ("1", "1") gives 1. Two different types above 1, such as ("2", "3"),
  // contradict each other and give undefined, as does text that is no id.
  const d = parseIdText(driverType);
  const v = parseIdText(vehicleType);
  if (d === undefined || v === undefined || d < 1 || v < 1) return undefined;
  if (d === 1) return v;
  if (v === 1 || v === d) return d;
  return undefined;
}

/** Online drivers of one type within the radius, nearest first. */
export function nearbyDrivers(b: Backend, at: LatLng, vehicleType: number, radiusKm = NEARBY_KM) {
  // The second placeholder is a switch: bound to 1 it makes the bracket true for every row, bound
  // to 0 it leaves just the drivers with simulated = 0.
  const rows = b.db
    .prepare('SELECT * FROM drivers WHERE vehicle_type = ? AND (simulated = 0 OR ?)')
    .all(vehicleType, b.sim.settings.enabled ? 1 : 0) as DriverRow[];
  // Distance is worked out here rather than in SQL, so all drivers of the type are loaded first.
  // The km value stays beside its row because the route sends it on as the driver's distance.
  return rows
    .map((d) => ({ d, km: distanceKm(at, { lat: d.latitude, lng: d.longitude }) }))
    .filter((x) => x.km <= radiusKm)
    .sort((x, y) => x.km - y.km);
}

/** Applies what a driver's ride message says about its sale or its position. */
export function observeDriverMessage(b: Backend, m: RideMessage): void {
  // Runs for the messages the relay reports, whatever they contain. Anything incomplete or unknown
  // is dropped by returning quietly, not by throwing, since there is no request here to answer
  // with an error.
  const status = m.data.status;
  const code = m.data.verificationCode;
  const dId = parseIdText(m.data.dId ?? undefined);
  const at = isoTime(b.clock.now());
  // Position messages are handled first and return, because they concern the driver's row and need
  // no sale code. The stored position is what nearbyDrivers measures from and what pending-ride
  // shows.
  if (status === 'driver location' && dId !== undefined) {
    const lat = parseNumberText(m.data.lat);
    const lng = parseNumberText(m.data.long);
    // Both coordinates must parse and lie in range, otherwise the whole message is ignored and the
    // previous position stays. One good coordinate is not stored alone, as that would put the
    // driver at a mixed-up point.
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
    b.db
      .prepare('UPDATE drivers SET latitude = ?, longitude = ?, updated_at = ? WHERE d_id = ?')
      .run(lat, lng, at, dId);
    return;
  }
  if (typeof code !== 'string') return;
  const sale = findSaleByCode(b, code);
  // A sale that is completed or cancelled no longer moves, so a late 'ride completed' can't reopen
  // a ride the passenger has cancelled. A driver id given in the message must be that of the
  // sale's driver.
  if (!sale || !isPending(sale) || (dId !== undefined && dId !== sale.d_id)) return;
  // The fields text is spliced into the statement, so pass literals written in this function and
  // send variable data through values. Those bind first, in the order of their placeholders,
  // followed by the timestamp and the sale id.
  const set = (fields: string, ...values: (string | number)[]): void => {
    b.db
      .prepare(`UPDATE sales SET ${fields}, updated_at = ? WHERE id = ?`)
      .run(...values, at, sale.id);
  };
  // The status texts are compared exactly as written, including 'ride satrted'; respelling one
  // here alone would stop that message from being recognised. A status outside this chain changes
  // nothing. Setting points_refunded to 1 on a driver's cancellation is what keeps
  // add-driver-wallet-points from crediting that sale.
  if (status === 'ride clicked') set(`ride_status = 'arriving'`);
  else if (status === 'ride satrted') set(`ride_status = 'started'`);
  else if (status === 'ride completed') set(`ride_status = 'completed', isRideCompleted = 1`);
  else if (status === 'driver cancelled ride') {
    // Nothing to refund: the driver gave up the ride, the passenger did not.
    set(
      `ride_status = 'cancelled', cancel = 1, cancelation_reason = ?, points_refunded = 1`,
      'Cancelled by the driver',
    );
  }
}

function pageUrl(b: Backend, path: string, page: number): string {
  return `${b.publicUrl}${path}?page=${page}`;
}

/**
 * Page size of the sales history. The offset, the last page number and the from/to positions are
 * all derived from it, so changing it here is enough.
 */
export const HISTORY_PER_PAGE = 10;

export function rideRoutes(app: FastifyInstance, b: Backend): void {
  const { db } = b;
  const now = (): string => isoTime(b.clock.now());
  // Subscribes once per call of rideRoutes, which is how driver messages reach the sales table
  // without an HTTP request.
  b.relay.observe((m) => observeDriverMessage(b, m));

  app.get('/api/getNearByDriverPlayerIdList', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const at = {
      lat: latitude(q, 'latitude', refuseStatus),
      lng: longitude(q, 'longitude', refuseStatus),
    };
    const type = queriedVehicleType(
      text(q, 'driver_type', refuseStatus),
      text(q, 'vehicle_type', refuseStatus),
    );
    // queriedVehicleType gives undefined for a contradictory pair as well as for unreadable ids,
    // and both end here as a 422. After this the type is known to be a number.
    if (type === undefined) {
      refuseStatus('The driver_type and vehicle_type fields name no vehicle type.', 'driver_type');
    }
    // With no driver in range the list is empty and the status still true. The order, nearest
    // first, comes from nearbyDrivers and is kept by map.
    return {
      status: true,
      nearByDriverPlayerIds: nearbyDrivers(b, at, type).map(({ d, km }) => ({
        playerId: d.player_id,
        distance: real(km),
        latitude: real(d.latitude),
        longitude: real(d.longitude),
      })),
    };
  });

  // Checks run from cheap to costly: field shapes and ranges (422), then the user and driver
  // (404), then conflicts with existing sales (409). Nothing is written until all have passed.
  app.post('/api/addRideShareSale', async (req, reply) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuseStatus);
    const tCode = text(f, 'tCode', refuseStatus).trim();
    const dId = id(f, 'd_id', refuseStatus);
    const amount = number(f, 'amount', refuseStatus);
    const remarks = text(f, 'remarks', refuseStatus);
    const pickup = text(f, 'pickup_location', refuseStatus);
    const destination = text(f, 'detination_location', refuseStatus);
    const distance = number(f, 'distance', refuseStatus);
    const dLat = latitude(f, 'destination_latitude', refuseStatus);
    const dLng = longitude(f, 'destination_longitude', refuseStatus);
    const pLat = latitude(f, 'pickup_latitude', refuseStatus);
    const pLng = longitude(f, 'pickup_longitude', refuseStatus);
    const arrival = integer(f, 'driver_arrival_time', refuseStatus);
    // The code was trimmed above, so one made up of blanks counts as empty here. It later
    // identifies the sale in driver messages and in cancellations.
    if (tCode === '' || tCode.length > 64) refuseStatus('The tCode field is invalid.', 'tCode');
    // One loop gives the three free texts the same limit. The key is the request's own field name,
    // spelling included, so the message points to the field the client sent.
    for (const [key, value] of [
      ['remarks', remarks],
      ['pickup_location', pickup],
      ['detination_location', destination],
    ] as const) {
      if (value.length > 500) refuseStatus(`The ${key} must be at most 500 characters.`, key);
    }
    // Both ends are allowed: an amount of 0 or of exactly 1,000,000 passes. The distance and
    // arrival-time checks below work the same way.
    if (amount < 0 || amount > 1_000_000)
      refuseStatus('The amount field is out of range.', 'amount');
    if (distance < 0 || distance > 10_000)
      refuseStatus('The distance field is out of range.', 'distance');
    if (arrival < 0 || arrival > 1440) {
      refuseStatus('The driver_arrival_time field is out of range.', 'driver_arrival_time');
    }
    if (!findUser(b, userId))
      throw new HttpError(404, { status: false, message: 'User not found' });
    if (!findDriver(b, dId))
      throw new HttpError(404, { status: false, message: 'Driver not found' });
    // Runs before the open-ride check, so a repeated booking with the same code is told about the
    // duplicate code, not about a ride in progress.
    if (findSaleByCode(b, tCode)) {
      throw new HttpError(409, {
        status: false,
        message: 'A sale with this tCode already exists.',
      });
    }
    // One ride at a time: two tabs (or two phones) of a passenger accepting at once must not
    // both book a driver. The check and the insert run with no await between them.
    const open = openSaleOf(b, userId);
    // Sends the id of the sale in the way, so the client can lead the passenger to it.
    if (open) {
      throw new HttpError(409, {
        status: false,
        message: RIDE_IN_PROGRESS,
        ride_id: open.id,
      });
    }
    // Taken once, so created_at and updated_at of a new sale are identical.
    const at = now();
    // Columns left out take the table's defaults. openSaleOf and pending-ride filter on cancel =
    // 0, so a new sale shows up there only if that column defaults to 0. The status is a literal
    // in the SQL, which is why there is one value fewer to bind than there are columns.
    const r = db
      .prepare(
        `INSERT INTO sales (user_id, t_code, d_id, amount, remarks, pickup_location, detination_location,
           distance, destination_latitude, destination_longitude, pickup_latitude, pickup_longitude,
           driver_arrival_time, ride_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'accepted', ?, ?)`,
      )
      .run(
        userId,
        tCode,
        dId,
        amount,
        remarks,
        pickup,
        destination,
        distance,
        dLat,
        dLng,
        pLat,
        pLng,
        arrival,
        at,
        at,
      );
    reply.code(201);
    // Number() guarantees a plain JSON number, as a bigint row id could not be serialised.
    return { status: true, message: 'Sale created successfully', id: Number(r.lastInsertRowid) };
  });

  app.post('/api/cancelSaleByUserId', async (req) => {
    const f = bodyFields(req.body);
    const tCode = text(f, 'tCode', refuseSuccess).trim();
    const reason = text(f, 'cancelReason', refuseSuccess).trim();
    // The reason was trimmed, so blanks alone are refused. The text is stored on the sale and
    // appears later in the history.
    if (reason === '' || reason.length > 500) {
      refuseSuccess('The cancelReason field must be 1 to 500 characters.', 'cancelReason');
    }
    const sale = findSaleByCode(b, tCode);
    if (!sale) throw new HttpError(404, { success: false, message: 'Sale not found' });
    // Also covers a ride the driver gave up, since that sets cancel to 1 too; the reason stored
    // then is not overwritten.
    if (sale.cancel === 1) {
      throw new HttpError(409, { success: false, message: 'Sale is already cancelled' });
    }
    if (sale.ride_status === 'completed') {
      throw new HttpError(409, { success: false, message: 'The ride is already completed' });
    }
    // Leaves points_refunded as it is. That is what later lets add-driver-wallet-points credit the
    // driver for this sale, in contrast to a driver's own cancellation, which sets the flag.
    db.prepare(
      `UPDATE sales SET cancel = 1, ride_status = 'cancelled', cancelation_reason = ?, updated_at = ?
       WHERE id = ? AND cancel = 0`,
    ).run(reason, now(), sale.id);
    return { success: true, message: 'Sale cancelled successfully' };
  });

  // One endpoint with two jobs, chosen by whether promo_points is in the body. Without it the
  // fixed ride fee leaves wallet_points; with it refundable_points changes by the given amount and
  // wallet_points is untouched.
  app.post('/api/update-driver-wallet', async (req) => {
    const f = bodyFields(req.body);
    const dId = id(f, 'd_id', refuseStatus);
    const driver = findDriver(b, dId);
    if (!driver) throw new HttpError(404, { status: false, message: 'Driver not found' });
    const sale = namedSale(db, f, { dId }, refuseStatus, 'status');
    if (f.promo_points === undefined) {
      // The move is recorded in the deduction's transaction: a refused deduction records none.
      return db.transaction(() => {
        // When a sale is named and its deduction is already recorded, the answer is a success with
        // the current balance, so a client may repeat the call without paying twice. With no sale
        // named, each call deducts.
        if (sale && !firstMove(db, sale.id, 'deduction', now())) {
          return {
            status: true,
            message: 'Points already deducted for this sale',
            wallet: driver.wallet_points,
          };
        }
        // A balance of exactly 8 is enough and ends at 0; with 7 the call is refused. The throw
        // leaves the transaction function, which rolls back the move recorded just above.
        if (driver.wallet_points < RIDE_FEE_POINTS) {
          throw new HttpError(400, {
            status: false,
            message: 'Insufficient wallet points',
            wallet: driver.wallet_points,
          });
        }
        db.prepare(
          'UPDATE drivers SET wallet_points = wallet_points - ?, updated_at = ? WHERE d_id = ?',
        ).run(RIDE_FEE_POINTS, now(), dId);
        // Worked out from the row read at the start instead of reading it again: 20 points before
        // the call are reported as 12. This holds because nothing is awaited between the read and
        // the update.
        return {
          status: true,
          message: 'Points deducted successfully',
          wallet: driver.wallet_points - RIDE_FEE_POINTS,
        };
      })();
    }
    const points = integer(f, 'promo_points', refuseStatus);
    // The sign is allowed on purpose of the calculation below: a negative number takes points
    // back. The limit therefore applies to the size, giving -100,000 to 100,000.
    if (Math.abs(points) > 100_000)
      refuseStatus('The promo_points field is out of range.', 'promo_points');
    if (text(f, 'promo_code', refuseStatus) !== REFUNDABLE_PROMO_CODE) {
      throw new HttpError(400, { status: false, message: 'Unknown promo_code' });
    }
    // A sale's credit and its taking back are each made once.
    const kind = points < 0 ? 'promo_points_back' : 'promo_points';
    // Credit and take-back are recorded under different kinds, so +50 followed by -50 for one sale
    // both count, while a second +50 changes nothing and returns the current balances.
    if (sale && !firstMove(db, sale.id, kind, now())) {
      return {
        status: true,
        message: 'Points already added for this sale',
        wallet: driver.wallet_points,
        refundable_points: driver.refundable_points,
      };
    }
    db.prepare(
      'UPDATE drivers SET refundable_points = refundable_points + ?, updated_at = ? WHERE d_id = ?',
    ).run(points, now(), dId);
    return {
      status: true,
      message: 'Points added successfully',
      wallet: driver.wallet_points,
      refundable_points: driver.refundable_points + points,
    };
  });

  app.post('/api/add-driver-wallet-points', async (req) => {
    const f = bodyFields(req.body);
    const dId = id(f, 'd_id', refuseStatus);
    const points = integer(f, 'points', refuseStatus);
    // This limits what a request may ask for, not what is paid: the credit below is cut to the
    // ride fee, so asking for 1000 yields 8 and asking for 5 yields 5.
    if (points < 1 || points > 1000) refuseStatus('The points field must be 1 to 1000.', 'points');
    const driver = findDriver(b, dId);
    if (!driver) throw new HttpError(404, { status: false, message: 'Driver not found' });
    const named = namedSale(db, f, { dId }, refuseStatus, 'status');
    // Applies to a sale the request names. When none is named, the query inside the transaction
    // looks for a cancelled one itself.
    if (named && named.cancel !== 1) {
      throw new HttpError(400, { status: false, message: 'The sale is not cancelled' });
    }
    // Reported as a success with the balance unchanged, so repeating a refund for a named sale
    // does no harm. It also answers for rides the driver cancelled, as those carry the flag from
    // the start.
    if (named && named.points_refunded === 1) {
      return {
        status: true,
        message: 'Points already added for this sale',
        wallet: driver.wallet_points,
      };
    }
    // One refund per ride the passenger cancelled, so a repeated call credits nothing more.
    const credit = Math.min(points, RIDE_FEE_POINTS);
    // Marking the sale and crediting the driver succeed or fail together; otherwise an error
    // between them could use up the refund without paying it. The result says whether a credit was
    // made.
    const refunded = db.transaction(() => {
      // Without a named sale the driver's oldest cancelled, unrefunded sale is used, so repeated
      // calls work through them one by one until none is left.
      const sale =
        named ??
        (db
          .prepare(
            `SELECT id FROM sales WHERE d_id = ? AND cancel = 1 AND points_refunded = 0 ORDER BY id LIMIT 1`,
          )
          .get(dId) as { id: number } | undefined);
      if (!sale) return false;
      // The condition on points_refunded makes this UPDATE the actual claim on the refund. If it
      // changes no row, the sale was already marked and the credit is skipped.
      const marked = db
        .prepare('UPDATE sales SET points_refunded = 1 WHERE id = ? AND points_refunded = 0')
        .run(sale.id);
      if (marked.changes !== 1) return false;
      db.prepare(
        'UPDATE drivers SET wallet_points = wallet_points + ?, updated_at = ? WHERE d_id = ?',
      ).run(credit, now(), dId);
      return true;
    })();
    if (!refunded) {
      throw new HttpError(400, {
        status: false,
        message: 'There is no cancelled ride to refund for this driver.',
        wallet: driver.wallet_points,
      });
    }
    return {
      status: true,
      message: 'Points added successfully',
      wallet: driver.wallet_points + credit,
    };
  });

  /**
   * The sale a review is for: the one its optional "sales_id" names (it must be the passenger's
   * ride with the driver), else the passenger's latest ride with the driver not yet reviewed.
   * Each sale is reviewed once: a second review is refused (409).
   */
  function reviewedSale(f: Fields, userId: number, dId: number): number {
    // A review counts for a sale through its sales_id, which is why the insert in adddriverReview
    // has to store the id returned here.
    const reviewed = (saleId: number): boolean =>
      db.prepare('SELECT 1 FROM reviews WHERE sales_id = ?').get(saleId) !== undefined;
    const alreadyReviewed = (): never => {
      throw new HttpError(409, { status: 'error', message: REVIEW_ALREADY_SENT });
    };
    if (f.sales_id !== undefined) {
      const sale = findSale(b, id(f, 'sales_id', refuseReview));
      if (!sale) throw new HttpError(404, { status: 'error', message: 'Sale not found' });
      // Both must match: a sale of this passenger with another driver is refused as well, since
      // the rating would go to the wrong driver.
      if (sale.user_id !== userId || sale.d_id !== dId) {
        throw new HttpError(400, { status: 'error', message: 'The sale belongs to someone else' });
      }
      if (reviewed(sale.id)) alreadyReviewed();
      return sale.id;
    }
    const open = db
      .prepare(
        `SELECT s.id FROM sales s WHERE s.user_id = ? AND s.d_id = ?
           AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.sales_id = s.id)
         ORDER BY s.id DESC LIMIT 1`,
      )
      .get(userId, dId) as { id: number } | undefined;
    // The caller has already made sure that the passenger has a sale with this driver. Finding
    // none here therefore means that all of them are reviewed, and the 409 is the right answer.
    return open?.id ?? alreadyReviewed();
  }

  app.post('/api/adddriverReview', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuseReview);
    const dId = id(f, 'd_id', refuseReview);
    const title = text(f, 'title', refuseReview);
    const reviews = text(f, 'reviews', refuseReview);
    const star = integer(f, 'star', refuseReview);
    if (star < 1 || star > 5) refuseReview('The star field must be 1 to 5.', 'star');
    if (title.length > 200 || reviews.length > 2000)
      refuseReview('The review is too long.', 'reviews');
    if (!findUser(b, userId))
      throw new HttpError(404, { status: 'error', message: 'User not found' });
    const driver = findDriver(b, dId);
    if (!driver) throw new HttpError(404, { status: 'error', message: 'Driver not found' });
    // Has to come before reviewedSale, which reads an empty result as "already reviewed". Without
    // this check a passenger who had no ride with the driver would get that message instead of the
    // 403.
    if (!db.prepare('SELECT 1 FROM sales WHERE user_id = ? AND d_id = ?').get(userId, dId)) {
      throw new HttpError(403, {
        status: 'error',
        message: 'Only a passenger this driver drove can review the driver.',
      });
    }
    const saleId = reviewedSale(f, userId, dId);
    const at = now();
    const rating = Number(driver.driver_rating);
    // A running average in which the old rating weighs as much as ten reviews. A rating of 4.5 and
    // a star of 1 give (45 + 1) / 11 = 4.18, stored as "4.2". If the stored rating is not a
    // number, the star becomes the rating.
    const next = Number.isFinite(rating) ? (rating * 10 + star) / 11 : star;
    // Keeps the review and the rating in step: if the second statement fails, the review is not
    // kept, and the passenger can send it again without being told it exists.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO reviews (user_id, d_id, title, reviews, star, created_at, sales_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, dId, title, reviews, star, at, saleId);
      db.prepare('UPDATE drivers SET driver_rating = ?, updated_at = ? WHERE d_id = ?').run(
        next.toFixed(1),
        at,
        dId,
      );
    })();
    return { status: 'success', message: 'Review submitted successfully' };
  });

  app.get('/api/pending-ride/:id', async (req) => {
    const userId = pathId(req.params, refuseStatus);
    if (!findUser(b, userId))
      throw new HttpError(404, { status: false, message: 'User not found' });
    // The driver's position is renamed so that it can't be confused with the sale's pickup and
    // destination coordinates. The inner join means a sale appears only together with its driver's
    // row.
    const rows = db
      .prepare(
        `SELECT s.*, d.driver_name, d.driver_profile, d.player_id, d.phoneno, d.plate_no,
           d.vehicle_type, d.latitude AS driver_latitude, d.longitude AS driver_longitude
         FROM sales s JOIN drivers d ON d.d_id = s.d_id
         WHERE s.user_id = ? AND s.cancel = 0 AND s.ride_status IN ('accepted', 'arriving', 'started')
         ORDER BY s.id`,
      )
      .all(userId) as (SaleRow & {
      driver_name: string;
      driver_profile: string;
      player_id: string;
      phoneno: string;
      plate_no: string;
      vehicle_type: number;
      driver_latitude: number;
      driver_longitude: number;
    })[];
    // With no open ride pendingRide is an empty list, not an error. The amount is rounded to a
    // whole number, so 12.4 is sent as 12. The phone number loses everything but its digits before
    // conversion: "+12 34" becomes 1234.
    return {
      status: true,
      pendingRide: rows.map((s) => ({
        ride_id: s.id,
        user_id: s.user_id,
        t_code: s.t_code,
        pickup_location: s.pickup_location,
        detination_location: s.detination_location,
        amount: Math.round(s.amount),
        distance: real(s.distance),
        pickup_latitude: decimalText(s.pickup_latitude),
        pickup_longitude: decimalText(s.pickup_longitude),
        destination_latitude: decimalText(s.destination_latitude),
        destination_longitude: decimalText(s.destination_longitude),
        driver_arrival_time: s.driver_arrival_time,
        ride_status: s.ride_status,
        ride_created_at: s.created_at,
        driver_name: s.driver_name,
        driver_image: s.driver_profile,
        driverPlayerId: s.player_id,
        driverId: s.d_id,
        driverMobileNumber: Number(s.phoneno.replace(/\D/g, '')),
        vehicleNumberPlate: s.plate_no,
        vehicle_type: s.vehicle_type,
        driver_latitude: real(s.driver_latitude),
        driver_longitude: real(s.driver_longitude),
      })),
    };
  });

  app.get('/api/getSalesByUserId/:id', async (req) => {
    const userId = pathId(req.params, refuseStatus);
    const q = (req.query ?? {}) as Fields;
    // A missing page means the first. One beyond the end is not refused: it gives an empty data
    // list together with the usual totals and links.
    const page = q.page === undefined ? 1 : id(q, 'page', refuseStatus);
    if (page < 1) refuseStatus('The page field must be at least 1.', 'page');
    if (!findUser(b, userId))
      throw new HttpError(404, { status: false, message: 'User not found' });
    // Counts every sale of the user, cancelled ones included, just as the page query below does.
    // The two conditions must stay alike or the page count won't fit the rows.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM sales WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    // Newest first by id, which keeps the order fixed between pages. Page 3 skips (3 - 1) * 10 =
    // 20 rows.
    const rows = db
      .prepare('SELECT * FROM sales WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, HISTORY_PER_PAGE, (page - 1) * HISTORY_PER_PAGE) as SaleRow[];
    // 21 sales need 3 pages. A user without sales still has page 1, so the last-page link stays
    // valid.
    const lastPage = Math.max(1, Math.ceil(total / HISTORY_PER_PAGE));
    const path = `/api/getSalesByUserId/${userId}`;
    const url = (n: number): string => pageUrl(b, path, n);
    const links: JsonObject[] = [];
    // A link without a target, such as "Previous" on page 1, keeps its label but has no url key.
    const link = (u: string | undefined, label: string, active: boolean): void => {
      links.push(u === undefined ? { label, active } : { url: u, label, active });
    };
    link(page > 1 ? url(page - 1) : undefined, '&laquo; Previous', false);
    // One link per page with no shortening, so the list holds lastPage + 2 entries, counting
    // Previous and Next.
    for (let n = 1; n <= lastPage; n++) link(url(n), String(n), n === page);
    link(page < lastPage ? url(page + 1) : undefined, 'Next &raquo;', false);
    // Absent values are left out rather than sent as null.
    const answer: Record<string, Json> = {
      current_page: page,
      data: rows.map((s) => {
        // The stored distance is multiplied by 1000 and rounded to two decimals: 1.234567 is sent
        // as 1234.57. pending-ride sends the same column without this scaling, so the two answers
        // are not interchangeable.
        const row: Record<string, Json> = {
          id: s.id,
          user_id: s.user_id,
          t_code: s.t_code,
          cancel: s.cancel,
          d_id: s.d_id,
          amount: real(s.amount),
          remarks: s.remarks,
          pickup_location: s.pickup_location,
          detination_location: s.detination_location,
          isRideCompleted: s.isRideCompleted,
          distance: real(Math.round(s.distance * 1000 * 100) / 100),
        };
        if (s.cancelation_reason !== null) row.cancelation_reason = s.cancelation_reason;
        if (s.driverIssueReport !== null) row.driverIssueReport = s.driverIssueReport;
        if (s.userIssueReport !== null) row.userIssueReport = s.userIssueReport;
        row.created_at = s.created_at;
        row.updated_at = s.updated_at;
        return row;
      }),
      first_page_url: url(1),
    };
    // Positions count from 1 over the whole history. With 25 sales, page 3 runs from 21 to 25. An
    // empty page has no positions, so both from and to are left out.
    if (rows.length > 0) answer.from = (page - 1) * HISTORY_PER_PAGE + 1;
    answer.last_page = lastPage;
    answer.last_page_url = url(lastPage);
    answer.links = links;
    if (page < lastPage) answer.next_page_url = url(page + 1);
    answer.path = `${b.publicUrl}${path}`;
    answer.per_page = HISTORY_PER_PAGE;
    if (page > 1) answer.prev_page_url = url(page - 1);
    if (rows.length > 0) answer.to = (page - 1) * HISTORY_PER_PAGE + rows.length;
    answer.total = total;
    return answer;
  });
}
